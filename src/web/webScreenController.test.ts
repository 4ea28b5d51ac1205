/*
 * Drives WebScreenController without a real web view: a fake port answers its questions, and plain
 * service functions write what the controller asks of the outside into a list of effects. A test
 * builds both with one helper, hands the port over through onWebViewCreated, then plays the web
 * view's callbacks and compares the status, the port's calls or the effects. The controller starts
 * much of its work without waiting for it, so the tests let promises and fake time run before they
 * look. Navigation decisions and bridge messages need no port, so those tests skip the handover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet, sleep, type PlatformName } from '../platform';
import { maxBridgeMessageLength } from './webBridge';
import { shownTitle, WebScreenController, type WebScreenServices } from './webScreenController';
import type { BridgeMessage, WebViewPort } from './webview/port';
import type { ZelAction } from './zelAction';

/**
 * The two origins must differ: pages under the first get the bridge and may run actions, while
 * routes under the second count as the app itself and are refused.
 */
const own = 'https://pages.own.test';
const app = 'https://app.test';

/** A web view whose answers the test sets; it records every operation it is asked for. */
class FakePort implements WebViewPort {
  calls: string[] = [];
  /**
   * Loading does not change this: after the first load of /start the port still reports /a, so a
   * load error must name /a to count as the page's own.
   */
  url: string | undefined = own + '/a';
  pageTitle: string | undefined = 'A';
  back = false;
  forward = false;
  async loadUrl(url: string) {
    this.calls.push(`load ${url}`);
  }
  async currentUrl() {
    return this.url;
  }
  async canGoBack() {
    return this.back;
  }
  async canGoForward() {
    return this.forward;
  }
  async goBack() {
    this.calls.push('back');
  }
  async goForward() {
    this.calls.push('forward');
  }
  async reload() {
    this.calls.push('reload');
  }
  async title() {
    return this.pageTitle;
  }
  async runScript(script: string) {
    // The long bridge script is recorded under a short label, recognised by one identifier inside
    // it, so that expectations can tell it from the screen's own script.
    this.calls.push(script.includes('inject_qlr_listen') ? 'bridge script' : `script ${script}`);
  }
}

/**
 * Builds a controller whose services append to one shared list, so the order across services can
 * be checked too. Options left out give Android, a current route, a launcher that accepts links
 * and a start page on the own origin.
 */
function setUp(
  options: {
    platform?: PlatformName;
    stickyTitle?: string;
    injectJs?: string;
    resolves?: boolean;
    current?: () => boolean;
    visitUrl?: string;
  } = {},
) {
  const effects: string[] = [];
  const services: WebScreenServices = {
    platform: options.platform ?? 'android',
    launcher: {
      async canResolveIntent(intent) {
        // The question is recorded before its answer, which lets a test tell a link that was asked
        // about and refused from one that was never asked about.
        effects.push(`can resolve ${intent.action} ${intent.data}`);
        return options.resolves ?? true;
      },
      async launchIntent(intent) {
        effects.push(`intent ${intent.action} ${intent.data}`);
      },
      async canOpenUrl(url) {
        effects.push(`can open ${url}`);
        return options.resolves ?? true;
      },
      async openUrl(url) {
        effects.push(`open ${url}`);
      },
    },
    // The bar between parameters shows where the link was split: "readbyte(a,b)" has to arrive as
    // "a|b", two parameters instead of one text.
    dispatchAction: async (action: ZelAction) =>
      effects.push(`action ${action.action} ${action.params?.join('|')}`),
    isRouteCurrent: options.current ?? (() => true),
    showToast: (text) => effects.push(`toast ${text}`),
    ownWebPageOrigin: own,
    // Matches a host outside the own page origin, so a page there passes the controller's source
    // check by this function alone.
    isOwnHost: (url) => new URL(url).host === 'api.own.test',
    appBase: app + '/',
    sleep,
  };
  const controller = new WebScreenController(
    {
      visitUrl: options.visitUrl ?? own + '/start',
      stickyTitle: options.stickyTitle,
      injectJs: options.injectJs,
    },
    services,
  );
  const port = new FakePort();
  return { controller, port, effects, status: controller.status };
}

/**
 * Advancing by zero lets waiting promise callbacks run but leaves the 300 ms pause before the
 * second title read pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Copies the five status fields into a plain object, so that equality checks do not depend on
 * anything the view model's base class holds.
 */
const fields = ({ title, loading, failed, canGoBack, canGoForward }: WebScreenController['status']) => ({
  title,
  loading,
  failed,
  canGoBack,
  canGoForward,
});

// Fake time has to be in place before a page finishes, because the pause between the title reads
// is stepped through by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('page status', () => {
  it('starts loading, without title and history', () => {
    const { status } = setUp();
    expect(fields(status)).toEqual({
      title: undefined,
      loading: true,
      failed: false,
      canGoBack: false,
      canGoForward: false,
    });
  });

  it('loads the first address once the web view exists', async () => {
    const { controller, port } = setUp();
    controller.onWebViewCreated(port);
    await flush();
    expect(port.calls).toEqual([`load ${own}/start`]);
  });

  // No page will start or finish here, so no callback would end the loading state; loadInitialUrl
  // has to end it itself.
  it.each([app + '/shelf', app + '/'])('never loads the app itself (%s)', async (visitUrl) => {
    const { controller, port, status } = setUp({ visitUrl });
    controller.onWebViewCreated(port);
    await flush();
    expect(port.calls).toEqual([]);
    expect(status.loading).toBe(false);
  });

  // A row holds its name, the platforms it runs on, the step under test, the status fields that
  // differ afterwards and the port calls expected. Without the last entry, no call but the bridge
  // script may occur.
  type Row = [
    string,
    PlatformName[],
    (c: WebScreenController, port: FakePort) => void | Promise<void>,
    Partial<ReturnType<typeof fields>>,
    string[]?,
  ];
  // Every row starts from a finished page "A" with history behind it and an error cover showing.
  const rows: Row[] = [
    [
      'page started',
      ['android', 'ios', 'web'],
      (c) => c.onPageStarted(),
      { title: '', loading: true, failed: false },
    ],
    [
      'page finished reads title and history',
      ['android', 'ios', 'web'],
      (c, port) => {
        port.pageTitle = 'B';
        port.forward = true;
        // The error has to be cleared before the page finishes: onPageFinished checks it at once
        // and would otherwise not start the title reads.
        c.status.update({ failed: false, loading: true });
        c.onPageFinished();
      },
      { title: 'B', loading: false, failed: false, canGoBack: true, canGoForward: true },
    ],
    [
      'a failed page finishes without reading its title',
      ['android', 'ios', 'web'],
      (c, port) => {
        // The new title is there to be read, so a status that still says "A" proves that the
        // failed page's title was skipped.
        port.pageTitle = 'B';
        c.onPageFinished();
      },
      { title: 'A', loading: false, failed: true },
    ],
    [
      'load error of the page keeps loading on Android and in the browser',
      ['android', 'web'],
      (c) => {
        // Off iOS the error patch carries loading as undefined, which update skips; the true set
        // by the page start therefore survives until the page finishes.
        c.onPageStarted();
        c.onLoadError({ url: own + '/a' });
      },
      { title: '', loading: true, failed: true },
    ],
    [
      'load error of the page ends loading on iOS',
      ['ios'],
      (c) => {
        // On iOS the same patch carries loading as false, so the error ends the loading state
        // without waiting for a finish callback.
        c.onPageStarted();
        c.onLoadError({ url: own + '/a' });
      },
      { title: '', loading: false, failed: true },
    ],
    [
      'an error reported just before the page finishes leaves the title empty',
      ['android', 'ios', 'web'],
      (c, port) => {
        port.pageTitle = '服务器错误';
        // The error is confirmed only after currentUrl answers, so onPageFinished still sees
        // failed as false and starts reading the title. By the time the title arrives the error is
        // set, and the second check in refreshTitle drops the error page's title. The reread 300
        // ms later stops at the first check.
        c.onPageStarted();
        c.onLoadError({ url: own + '/a' });
        c.onPageFinished();
      },
      { title: '', loading: false, failed: true },
    ],
    [
      'load error of a sub-resource changes nothing but the history',
      ['android', 'ios', 'web'],
      (c, port) => {
        port.forward = true;
        c.status.update({ failed: false });
        // The address differs from the current /a, so the page is not marked as failed; the
        // history flags are read before that comparison matters, hence the changed forward flag.
        c.onLoadError({ url: own + '/broken.png' });
      },
      { title: 'A', loading: false, failed: false, canGoForward: true },
    ],
    ...(['goBack', 'goForward', 'reload'] as const).flatMap((move): Row[] => [
      [
        `${move} resets the status on Android and in the browser`,
        ['android', 'web'],
        (c) => c[move](),
        { title: '', loading: true, failed: false },
        [move === 'goBack' ? 'back' : move === 'goForward' ? 'forward' : 'reload'],
      ],
      [
        `${move} leaves the status to the page on iOS`,
        ['ios'],
        (c) => c[move](),
        { title: 'A', loading: false, failed: true },
        [move === 'goBack' ? 'back' : move === 'goForward' ? 'forward' : 'reload'],
      ],
    ]),
    ...(
      [
        [['android', 'web'], { title: '', loading: true, failed: false }],
        [['ios'], {}],
      ] as const
    ).map(([platforms, expected]): Row => [
      'reload without a current address loads the first one again',
      [...platforms],
      (c, port) => {
        // With no current address there is nothing to reload, so the controller goes through
        // loadInitialUrl and the port sees a load instead of a reload.
        port.url = undefined;
        return c.reload();
      },
      expected,
      [`load ${own}/start`],
    ]),
  ];

  // Turns each row into one test per platform, so a row for three platforms gives three tests with
  // the platform in their names.
  it.each(
    rows.flatMap(([name, platforms, act, expected, calls]) =>
      platforms.map((p) => [`${name} (${p})`, p, act, expected, calls] as const),
    ),
  )('%s', async (_name, platform, act, expected, calls) => {
    const { controller, port, status } = setUp({ platform });
    controller.onWebViewCreated(port);
    // Set before the page finishes, so that the history read stores canGoBack as true; a step that
    // wrongly cleared it would then show.
    port.back = true;
    controller.onPageFinished();
    // Passes both title reads, at 0 and 300 ms, so that no reread from the preparation can land in
    // the step under test.
    await vi.advanceTimersByTimeAsync(400);
    status.update({ failed: true });
    // Drops the first load and the preparation's bridge script, leaving only the calls that the
    // step itself causes.
    port.calls = [];
    await act(controller, port);
    await vi.advanceTimersByTimeAsync(400);
    // The row's fields are laid over the prepared state, so a field the row does not name is
    // checked to be unchanged.
    expect(fields(status)).toMatchObject({
      title: 'A',
      loading: false,
      failed: true,
      canGoBack: true,
      canGoForward: false,
      ...expected,
    });
    // Rows that finish a page also inject the bridge into it; that call is checked elsewhere and
    // would only repeat itself here.
    expect(port.calls.filter((c) => c !== 'bridge script')).toEqual(calls ?? []);
  });

  // Neither patch alters a value, since loading is already true at the start, yet listeners are
  // told both times.
  it('every update notifies, also one that changes nothing', () => {
    const { status } = setUp();
    const listener = vi.fn();
    status.addListener(listener);
    status.update({});
    status.update({ loading: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('is silent once the screen has closed, and the web view is let go', async () => {
    const { controller, port, status } = setUp();
    controller.onWebViewCreated(port);
    const listener = vi.fn();
    status.addListener(listener);
    controller.dispose();
    // A web view may still report after the screen is gone. The controller then has no port to
    // read from, and its status update must reach no listener.
    controller.onPageFinished();
    await vi.advanceTimersByTimeAsync(400);
    expect(listener).not.toHaveBeenCalled();
    port.calls = [];
    // With the port released, reload falls back to the first load, which returns early for the
    // same reason.
    await controller.reload();
    expect(port.calls).toEqual([]);
  });
});

describe('titles', () => {
  it('reads the title when the page finishes and again 300 ms later', async () => {
    const { controller, port, status } = setUp();
    controller.onWebViewCreated(port);
    port.pageTitle = 'early';
    controller.onPageFinished();
    await flush();
    expect(status.title).toBe('early');
    port.pageTitle = 'late';
    // One millisecond short of the delay the reread is still asleep; the next step of 1 ms
    // completes the 300 and brings in the late title.
    await vi.advanceTimersByTimeAsync(299);
    expect(status.title).toBe('early');
    await vi.advanceTimersByTimeAsync(1);
    expect(status.title).toBe('late');
  });

  it('reads nothing while another screen covers the web screen', async () => {
    let current = true;
    const { controller, port, status } = setUp({ current: () => current });
    controller.onWebViewCreated(port);
    port.pageTitle = 'early';
    controller.onPageFinished();
    await flush();
    // The route is asked about before each read, so covering the screen between the two reads
    // stops the second while the first one's title stays.
    current = false;
    port.pageTitle = 'late';
    await vi.advanceTimersByTimeAsync(300);
    expect(status.title).toBe('early');
  });

  it('keeps the old title when the page has none', async () => {
    const { controller, port, status } = setUp();
    controller.onWebViewCreated(port);
    controller.onPageFinished();
    await flush();
    // The port's undefined reaches update as a title patch, and update treats undefined as absent,
    // so "A" is kept rather than cleared.
    port.pageTitle = undefined;
    await vi.advanceTimersByTimeAsync(300);
    expect(status.title).toBe('A');
  });

  it.each([
    ['the page title', undefined, 'A', 'A'],
    ['the fixed title over the page title', '协议', 'A', '协议'],
    ['nothing before any title', undefined, undefined, ''],
  ])('the bar shows %s', (_name, stickyTitle, pageTitle, shown) => {
    const { controller, status } = setUp({ stickyTitle });
    // In the last row the undefined title is skipped, the status keeps its initial undefined, and
    // shownTitle falls through to the empty text.
    status.update({ title: pageTitle });
    expect(shownTitle(controller.page, status)).toBe(shown);
  });
});

describe('after a finished page', () => {
  // The origin has to match as a whole. The third row's host begins with the own host's name and
  // the fourth differs only by its port, and neither gets the bridge.
  it.each([
    ['an own page gets the bridge and the screen script', own + '/a', 'x()', ['bridge script', 'script x()']],
    ['another origin gets only the screen script', 'https://other.test/a', 'x()', ['script x()']],
    ['a prefix of the own origin is another origin', own + '.evil.test/a', undefined, []],
    ['another port is another origin', 'https://pages.own.test:8443/a', undefined, []],
    ['an empty screen script is not run', own + '/a', '', ['bridge script']],
  ])('%s', async (_name, url, injectJs, calls) => {
    const { controller, port } = setUp({ injectJs });
    controller.onWebViewCreated(port);
    await flush();
    port.calls = [];
    port.url = url;
    controller.onPageFinished();
    await flush();
    // The screen script starts at once while the bridge first waits for the current address, so
    // their order is not compared. The expected list is copied because sorting changes an array in
    // place.
    expect(port.calls.sort()).toEqual([...calls].sort());
  });
});

describe('navigation decision', () => {
  const ownPage = own + '/a';
  const foreignPage = 'https://other.test/a';
  // Columns are the name, the target, the page that asked, the platform, the decision and the
  // effects. Phone, SMS and action links are prevented even when they are carried out, because the
  // app handles them instead of the web view. The prefix checks are case-sensitive: "TEL:" skips
  // the phone branch and is then refused as neither http nor https.
  it.each<[string, string, string | undefined, PlatformName, 'navigate' | 'prevent', string[]]>([
    ['http', 'http://x.test/', ownPage, 'android', 'navigate', []],
    ['https', 'https://x.test/', foreignPage, 'android', 'navigate', []],
    ['capital scheme', 'HTTPS://x.test/', ownPage, 'android', 'navigate', []],
    [
      'tel on Android',
      'tel:10086',
      ownPage,
      'android',
      'prevent',
      ['can resolve android.intent.action.DIAL tel:10086', 'intent android.intent.action.DIAL tel:10086'],
    ],
    [
      'sms on Android',
      'sms:10086',
      ownPage,
      'android',
      'prevent',
      ['can resolve android.intent.action.SENDTO sms:10086', 'intent android.intent.action.SENDTO sms:10086'],
    ],
    ['tel on iOS', 'tel:10086', ownPage, 'ios', 'prevent', ['can open tel:10086', 'open tel:10086']],
    ['tel in the browser', 'tel:10086', ownPage, 'web', 'prevent', []],
    ['capital TEL is another scheme', 'TEL:10086', ownPage, 'android', 'prevent', []],
    [
      'action from an own page',
      'zelaction:readonline(http://c.test/b?x=1%26y)',
      ownPage,
      'android',
      'prevent',
      ['action readonline http://c.test/b?x=1%26y'],
    ],
    [
      'action from an own host',
      'zelaction:readbyte(a,b)',
      'https://api.own.test/p',
      'android',
      'prevent',
      ['action readbyte a|b'],
    ],
    [
      'action from a foreign page',
      'zelaction:readonline(http://c.test/b)',
      foreignPage,
      'android',
      'prevent',
      [],
    ],
    [
      'action from an unknown page',
      'zelaction:readonline(http://c.test/b)',
      undefined,
      'android',
      'prevent',
      [],
    ],
    ['unparsable action', 'zelaction:readonline', ownPage, 'android', 'prevent', []],
    ['custom scheme', 'foo:bar', ownPage, 'android', 'prevent', []],
    ['script address', 'javascript:alert(1)', ownPage, 'android', 'prevent', []],
    ['intent address', 'intent://x#Intent;end', ownPage, 'android', 'prevent', []],
    ['file address', 'file:///etc/hosts', ownPage, 'android', 'prevent', []],
    ['unparsable address', 'http://[::1', ownPage, 'android', 'prevent', []],
    ['the app entry', app + '/', ownPage, 'android', 'prevent', []],
    ['an app route', app + '/shelf?x=1', ownPage, 'android', 'prevent', []],
    ['an app route in capitals', 'HTTPS://APP.TEST/reader', foreignPage, 'android', 'prevent', []],
    ['the app document by name', app + '/index.html#/', ownPage, 'android', 'prevent', []],
    ['a file of the app origin', app + '/pages/first.html', ownPage, 'android', 'navigate', []],
    ['the app host on another port', 'https://app.test:8443/shelf', ownPage, 'android', 'navigate', []],
  ])('%s', async (_name, url, sourceUrl, platform, decision, effects) => {
    const setup = setUp({ platform });
    // The decision comes back synchronously, while launching or dispatching runs on afterwards;
    // the effects are complete only after the flush.
    expect(setup.controller.decideNavigation({ url, sourceUrl })).toBe(decision);
    await flush();
    expect(setup.effects).toEqual(effects);
  });

  // Only the question appears among the effects: no launch follows a refusal, and no toast tells
  // the user.
  it.each<[PlatformName, string[]]>([
    ['android', ['can resolve android.intent.action.DIAL tel:1']],
    ['ios', ['can open tel:1']],
  ])('a phone link nothing can take is dropped silently (%s)', async (platform, effects) => {
    const setup = setUp({ platform, resolves: false });
    setup.controller.decideNavigation({ url: 'tel:1', sourceUrl: own });
    await flush();
    expect(setup.effects).toEqual(effects);
  });
});

describe('script bridge', () => {
  // Defaults to the top frame of an own page, the one sender that is heard, so a row changes only
  // the part it tests.
  const message = (text: string, origin = own, mainFrame = true): BridgeMessage => ({
    text,
    origin,
    mainFrame,
  });
  const toast = (args: unknown) => JSON.stringify({ method: 'toast', args });
  const errors: unknown[] = [];
  beforeEach(() => {
    errors.length = 0;
    setErrorLogQuiet(true);
    // Vitest treats a function returned from beforeEach as cleanup for that test, which is how the
    // value returned here gets called afterwards.
    return onReportedError((error) => errors.push(error));
  });
  afterEach(() => setErrorLogQuiet(false));

  // The last column separates ignored from reported messages. A wrong origin or a sub-frame is
  // turned away before parsing and an unknown method after it, both quietly; malformed text ends
  // in a reported error. In the last row the text alone fills the limit, so the JSON around it
  // pushes the message over.
  it.each<[string, BridgeMessage, string[], boolean]>([
    ['a toast', message(toast(['你好'])), ['toast 你好'], false],
    ['extra arguments are ignored', message(toast(['a', 1])), ['toast a'], false],
    ['an empty text', message(toast([''])), [], false],
    ['a null text', message(toast([null])), [], false],
    ['a toast without args', message(JSON.stringify({ method: 'toast' })), [], false],
    ['another method', message(JSON.stringify({ method: 'close', args: [] })), [], false],
    ['no method', message(JSON.stringify({ args: ['x'] })), [], false],
    ['a foreign origin', message(toast(['fake']), 'https://other.test'), [], false],
    ['a sub-frame of an own page', message(toast(['fake']), own, false), [], false],
    ['not JSON', message('toast!'), [], true],
    ['not an object', message('["toast"]'), [], true],
    ['null', message('null'), [], true],
    ['a method that is not a text', message(JSON.stringify({ method: 1 })), [], true],
    ['args that are not a list', message(JSON.stringify({ method: 'toast', args: 'x' })), [], true],
    ['empty args', message(toast([])), [], true],
    ['a text that is not a text', message(toast([5])), [], true],
    ['a text over the limit', message(toast(['x'.repeat(maxBridgeMessageLength)])), [], true],
  ])('%s', async (_name, posted, effects, reported) => {
    const setup = setUp();
    // The handler runs inside an async function given to spawn, so a parse error is reported
    // instead of being thrown at the caller.
    setup.controller.onBridgeMessage(posted);
    await flush();
    expect(setup.effects).toEqual(effects);
    expect(errors.length > 0).toBe(reported);
  });

  it('reads a message of exactly the limit', async () => {
    const setup = setUp();
    // JSON allows trailing spaces, so padding brings the message to the exact limit without
    // changing its content: the toast takes 32 characters and spaces make up the rest.
    const padding = ' '.repeat(maxBridgeMessageLength - toast(['ok']).length);
    setup.controller.onBridgeMessage(message(toast(['ok']) + padding));
    await flush();
    expect(setup.effects).toEqual(['toast ok']);
  });
});
