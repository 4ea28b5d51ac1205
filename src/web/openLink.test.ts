/*
 * Drives openLink and the route helpers against a fake navigator and hand-made link services, then
 * compares the recorded pushes, toasts and reported errors with what each link should cause. The
 * services read one shared env object at call time, so a test changes the channel or the
 * configuration by writing to env before it opens a link. openLink returns nothing to wait for, so
 * its tests flush the event loop before they look at the results. A recorded push stays open until
 * the test pops it, which is how the helpers' results are checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPreferences } from '../platform/preferences/testing';
import { overrideBuildSettings } from '../platform';
import { onReportedError } from '../platform';
import type { LinkServices } from './linkServices';
import { openLink } from './openLink';
import {
  openBindPhone,
  openReader,
  openSignIn,
  openStylePage,
  openWebPage,
  type LinkNavigator,
} from './pushRoutes';

/**
 * Shared by the tests below. beforeEach empties toasts and resets channel but leaves config alone,
 * so a test that replaces config has to put it back itself.
 */
const env = {
  toasts: [] as string[],
  channel: 'official',
  config: new Map([['personalletterindexurl', 'http://own.test/letters?p=$1']]) as
    Map<string, string> | undefined,
};

const services: LinkServices = {
  channel: () => env.channel,
  configValues() {
    // Looked up on each call and not when services is built, so setting env.config to undefined
    // takes effect for the next link.
    const config = env.config;
    if (!config) throw new Error('ServerConfig is read before it has been fetched.');
    return { get: (key) => config.get(key) };
  },
  showToast: (text) => env.toasts.push(text),
  addCommonParameters: (url) => url + '&sessionid=S',
};

interface Push {
  name: string;
  args: unknown;
  pop(result?: unknown): void;
}

/**
 * Each call gives a fresh list, so pushes from one test cannot show up in another.
 */
function fakeNavigator() {
  const pushes: Push[] = [];
  const navigator: LinkNavigator = {
    pushNamed<T>(name: string, args?: unknown) {
      // A promise's executor runs at once, so the push is on the list before pushNamed returns.
      // The promise itself settles only when the test calls pop, like a route that is still on
      // screen.
      return new Promise<T | undefined>((resolve) =>
        pushes.push({ name, args, pop: (r) => resolve(r as T) }),
      );
    },
  };
  return { navigator, pushes };
}

/**
 * toEqual treats an undefined property like an absent one, so the undefined entries fail a
 * comparison only if the pushed map gives them a value.
 */
const web = (url: string) => ({
  name: '/web',
  args: { key: undefined, sticky_title: undefined, visit_url: url, inject_j_s: undefined },
});
const style = (url: string) => ({ name: '/style', args: { key: undefined, url } });

/**
 * A zero timeout fires after the pending promise callbacks have run, so work that waits on
 * promises alone is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openLink', () => {
  const errors: unknown[] = [];
  let stop: () => void;
  beforeEach(async () => {
    await useMemoryPreferences();
    env.toasts.length = 0;
    env.channel = 'official';
    errors.length = 0;
    // Collects failures of work nobody awaits; the tests check this list because openLink itself
    // does not pass such errors to its caller.
    stop = onReportedError((error) => errors.push(error));
    overrideBuildSettings({ ownHosts: 'own.test' });
  });
  // A listener is registered before each test, so it is released after each one; otherwise errors
  // would be recorded by several listeners.
  afterEach(() => stop());

  const reader = (contentUrl: string) => ({
    name: '/reader',
    args: { key: undefined, content_url: contentUrl, initial_chapter_idx: undefined, auto_add: false },
  });
  const underDevelopment = '正在开发中…';

  // Columns: name, link, expected pushes, expected toasts. Parameters lose outer blanks and quotes
  // and are joined without a separator, so ( 'a' , "b") gives "ab". "constructor", "__proto__" and
  // "toString" are names a plain object inherits, so a handler lookup that consulted the prototype
  // would find something for them. Links that are neither actions nor lower-case http(s) addresses
  // expect two empty lists: they are dropped silently.
  it.each<[string, string | null | undefined, { name: string; args: unknown }[], string[]]>([
    [
      'readonline with a whole address',
      'zelaction:readonline(http://own.test/r.aspx?bookid=1&restype=2&siteid=3)',
      [reader('http://own.test/r.aspx?bookid=1&restype=2&siteid=3')],
      [],
    ],
    ['readonline without parameters', 'zelaction:readonline()', [], ['ZelAction(readonline)参数有误']],
    ['readonline with a blank opens an empty address', 'zelaction:readonline( )', [reader('')], []],
    ['readbyte joins its cleaned parameters', `zelaction:readbyte( 'a' , "b")`, [style('ab')], []],
    [
      'readbyte fills a placeholder, "$" kept literally',
      'zelaction:readbyte({personalletterindexurl})',
      [style('http://own.test/letters?p=$1')],
      [],
    ],
    ['readbyte with an unknown placeholder', 'zelaction:readbyte({nokey})', [style('{nokey}')], []],
    [
      'readcomment takes only its first parameter',
      'zelaction:readcomment(x{personalletterindexurl},y)',
      [style('xhttp://own.test/letters?p=$1')],
      [],
    ],
    ['readcomment without parameters', 'zelaction:readcomment()', [], ['ZelAction(readcomment)参数有误']],
    ['readuserdo with one parameter', 'zelaction:readuserdo(a)', [], ['ZelAction(readuserdo)参数有误']],
    ['readuserdo with two parameters', 'zelaction:readuserdo(a,)', [], [underDevelopment]],
    ['readusermessage ignores its parameters', 'zelaction:readusermessage()', [], [underDevelopment]],
    ['addfavorite', 'zelaction:addfavorite(1,2,3)', [], [underDevelopment]],
    [
      'text after ")" names another action',
      'zelaction:readonline(x)y',
      [],
      ['暂不支持ZelAction(readonliney)'],
    ],
    ['empty action name', 'zelaction:(x)', [], ['暂不支持ZelAction()']],
    ['"constructor" is unknown', 'zelaction:constructor(x)', [], ['暂不支持ZelAction(constructor)']],
    ['"__proto__" is unknown', 'zelaction:__proto__(x)', [], ['暂不支持ZelAction(__proto__)']],
    ['"toString" is unknown', 'zelaction:toString()', [], ['暂不支持ZelAction(toString)']],
    ['action names are case-sensitive', 'zelaction:ReadByte(x)', [], ['暂不支持ZelAction(ReadByte)']],
    [
      'an own https address gets the common parameters',
      'https://own.test/p?a=1',
      [web('https://own.test/p?a=1&sessionid=S')],
      [],
    ],
    ['another host opens without them', 'https://other.test/p?a=1', [web('https://other.test/p?a=1')], []],
    ['an own host over plain http gets none', 'http://own.test/p?a=1', [web('http://own.test/p?a=1')], []],
    ['none', undefined, [], []],
    ['null', null, [], []],
    ['empty', '', [], []],
    ['tel', 'tel:10086', [], []],
    ['sms', 'sms:10086', [], []],
    ['mail', 'mailto:a@own.test', [], []],
    ['file', 'file:///etc/passwd', [], []],
    ['upper-case scheme', 'HTTPS://own.test/', [], []],
    ['action link without parentheses', 'zelaction:readbyte', [], []],
    ['text before the scheme', ' zelaction:readbyte(x)', [], []],
    ['plain text', '新书上架', [], []],
  ])('%s', async (_name, link, expectedPushes, expectedToasts) => {
    const { navigator, pushes } = fakeNavigator();
    openLink(navigator, link, services);
    await flush();
    // Leaves out pop, a new function for each push that toEqual could not match.
    expect(pushes.map(({ name, args }) => ({ name, args }))).toEqual(expectedPushes);
    expect(env.toasts).toEqual(expectedToasts);
    // Tells a link that was ignored on purpose from one whose handling failed: both would leave
    // pushes and toasts empty.
    expect(errors).toEqual([]);
  });

  it('shows no under-development toast on the huawei channel', async () => {
    env.channel = 'huawei';
    // With two parameters this action shows the toast on the "official" channel, as the table has
    // it, so the channel alone accounts for the empty list here.
    openLink(fakeNavigator().navigator, 'zelaction:readuserdo(a,b)', services);
    await flush();
    expect(env.toasts).toEqual([]);
  });

  // The parameter "x" holds no placeholder, yet the error is still expected: readbyte reads the
  // configuration whatever its parameters contain.
  it('a placeholder link before the configuration exists fails to the error handler, not to the screen', async () => {
    const saved = env.config;
    env.config = undefined;
    try {
      const { navigator, pushes } = fakeNavigator();
      openLink(navigator, 'zelaction:readbyte(x)', services);
      await flush();
      expect(pushes).toEqual([]);
      // openLink has returned normally by now; the error thrown in configValues arrives through
      // the listener, exactly once.
      expect(errors).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests without a
      // configuration.
      env.config = saved;
    }
  });

  it('two links in quick succession each push their own route', async () => {
    const { navigator, pushes } = fakeNavigator();
    openLink(navigator, 'zelaction:readbyte(a)', services);
    openLink(navigator, 'zelaction:readbyte(b)', services);
    await flush();
    // Neither route has been popped, so the second push did not wait for the first to close, and
    // the order of the links is kept.
    expect(pushes.map((p) => p.args)).toEqual([style('a').args, style('b').args]);
  });
});

describe('route pushes', () => {
  beforeEach(() => useMemoryPreferences());

  it('openReader keeps "reader.reading" set until the reader returns, and passes its result on', async () => {
    const { Prefs } = await import('../platform');
    const { navigator, pushes } = fakeNavigator();
    const result = openReader('http://own.test/r', navigator);
    // openReader sets the flag in spawned work it does not await, so the write needs a turn of the
    // event loop before it can be read.
    await flush();
    expect(Prefs.getBool('reader.reading')).toBe(true);
    pushes[0].pop('done');
    expect(await result).toBe('done');
    // The result can arrive before the flag is cleared, because openReader spawns that write as
    // well and returns without waiting for it.
    await flush();
    expect(Prefs.getBool('reader.reading')).toBe(false);
  });

  it.each<[string, (n: LinkNavigator) => Promise<unknown>, string, unknown]>([
    ['openWebPage', (n) => openWebPage('u', n), '/web', web('u').args],
    ['openStylePage', (n) => openStylePage('u', n), '/style', style('u').args],
    ['openSignIn', (n) => openSignIn(n), '/sign_in', { key: undefined }],
    ['openBindPhone', (n) => openBindPhone(n), '/bind/phone', { key: undefined }],
  ])('%s pushes its route and resolves with its result', async (_name, open, route, args) => {
    const { navigator, pushes } = fakeNavigator();
    const result = open(navigator);
    // No flush is needed: these helpers call pushNamed directly, and the fake records the push
    // during that call.
    expect(pushes.map(({ name, args }) => ({ name, args }))).toEqual([{ name: route, args }]);
    pushes[0].pop(7);
    expect(await result).toBe(7);
  });
});
