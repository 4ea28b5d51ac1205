// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, overrideBuildSettings } from '../../platform';
import { DistributionChannelContext, LocalizationsProvider, type NavigatorState } from '../../ui';
import { LinkServicesContext } from '../../web';
import { fakeLinkServices } from '../../web/testing';
import { moduleEntry, moduleItem, renderedGroup } from '../render/testing';
import {
  buildModuleGroupHeader,
  buildModuleGroupSlivers,
  moduleLinkHandler,
  type ModuleGroupHeaderRow,
  type ModuleLinkHandler,
  type RenderedGroup,
} from '../render';
import { BannerModule } from './BannerModule';
import { BookHeaderBar, BookShareContext } from './BookHeader';
import { ModuleGroupHeader } from './ModuleGroupHeader';
import { moduleGroupBuilder, toListSlivers, useModuleGroupBuilder } from './ModuleRowView';
import { ModuleMoreFooter, type GroupLoadMore } from './ModuleMoreFooter';
import { CardRow, HtmlTextRow } from './rows';

/**
 * Renders under LocalizationsProvider so that views find the localized words the tests look up.
 * Handler assertions take the first argument as expect.anything(), which accepts any value but
 * null and undefined.
 */
const inApp = (ui: ReactNode) => render(<LocalizationsProvider>{ui}</LocalizationsProvider>);

// Unmounts first, while a test's fake timers are still installed, so that whatever a view clears
// on unmount is cleared on the clock that started it. Real timers then return for the tests that
// wait on actual promises.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ModuleMoreFooter', () => {
  const item = moduleItem(2, { moreLink: 'https://example.test/more', total: 9 });
  // Shared by the tests that care only about the handler's identity; a test that checks calls
  // makes its own mock.
  const handler: ModuleLinkHandler = vi.fn();

  /** A group whose flags the test sets, as the group's own load-more does. */
  function mutableGroup(fields: Partial<RenderedGroup> = {}) {
    // The spread gives each call an object of its own, and the cast lifts readonly so that a test
    // can flip loading and failed on the very object the footer holds.
    return { ...renderedGroup([item]), ...fields } as {
      -readonly [K in keyof RenderedGroup]: RenderedGroup[K];
    };
  }

  it('opens the more-link of a group without pageable head, through the handler', () => {
    const onLink = vi.fn();
    inApp(<ModuleMoreFooter group={mutableGroup()} item={item} handler={onLink} loadMore={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    // The entry argument is undefined because the more-link belongs to the item as a whole, not to
    // one of its entries.
    expect(onLink).toHaveBeenCalledWith(expect.anything(), item, undefined, 'https://example.test/more');
  });

  it('loads more in place, showing the spinner, then the retry after a failure', async () => {
    // A head makes the group pageable: the button then reads 加载更多 and calls loadMore, where a
    // group without one reads 查看更多 and opens the link.
    const group = mutableGroup({ head: item });
    let finish!: () => void;
    // Works as a load does for the footer: it changes the group in place and then calls onChange.
    // No new props arrive, so that call is the footer's only cue to read the flags again.
    const loadMore: GroupLoadMore = vi.fn(async (_g, onChange) => {
      group.loading = true;
      onChange();
      // Holds the load open so the spinner can be seen. The executor runs at once, so finish is
      // set by the time the test calls it.
      await new Promise<void>((resolve) => (finish = resolve));
      group.loading = false;
      group.failed = true;
      onChange();
    });
    inApp(<ModuleMoreFooter group={group} item={item} handler={handler} loadMore={loadMore} />);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // An empty async act lets the promise work and state updates started by the click finish
    // before the spinner is looked up.
    await act(async () => {});
    expect(screen.getByTestId('load-more-loading').textContent).toContain('努力加载中…');
    await act(async () => finish());
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(loadMore).toHaveBeenCalledTimes(2);
    // Identity matters here, not equal content: the flags live on this object, so a retry handed a
    // copy would change flags the footer never reads.
    expect(vi.mocked(loadMore).mock.calls[1][0]).toBe(group);
  });

  type FooterProps = { group: RenderedGroup; handler: ModuleLinkHandler };
  let setProps: (next: FooterProps) => void = () => {};
  // Harness reads this on render, so a test that needs a loader of its own must assign it before
  // rendering.
  let loadMore: GroupLoadMore = async () => {};

  /** A footer whose props the test replaces, as a rebuilt list hands its place to other objects. */
  function Harness({ initial }: { initial: FooterProps }) {
    // The footer keeps its type and place in the tree when the props change, so React alone would
    // keep its state. Any fresh content seen below is therefore the footer's own doing.
    const [props, set] = useState(initial);
    setProps = (next) => act(() => set(next));
    return <ModuleMoreFooter group={props.group} item={item} handler={props.handler} loadMore={loadMore} />;
  }

  // Each row gives a name, whether the content must be new, and the next props. The spread copy
  // has equal fields but another identity, so a footer comparing by content would fail the first
  // row.
  it.each<[string, boolean, (g: RenderedGroup, h: ModuleLinkHandler) => FooterProps]>([
    ['another group', true, (g, h) => ({ group: { ...g }, handler: h })],
    ['another handler', true, (g) => ({ group: g, handler: vi.fn() })],
    ['the same group and handler', false, (g, h) => ({ group: g, handler: h })],
  ])('handed %s, builds its content afresh: %s', (_name, fresh, next) => {
    const group = mutableGroup();
    inApp(<Harness initial={{ group, handler }} />);
    const button = screen.getByRole('button', { name: '查看更多' });
    // A pointer held down dims the button; fresh content forgets it.
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe('0.4');
    setProps(next(group, handler));
    const after = screen.getByRole('button', { name: '查看更多' });
    // A surviving DOM node means React updated the button in place; a different node means the old
    // content was unmounted. The opacity check below shows that the pressed state went with it.
    expect(after === button).toBe(!fresh);
    expect(after.style.opacity).toBe(fresh ? '1' : '0.4');
  });

  it('keeps its content through the rebuilds of its own load, not when handed another group', async () => {
    const group = mutableGroup({ head: item });
    let rebuild = () => {};
    loadMore = async (_g, onChange) => {
      group.loading = true;
      onChange();
      // Keeps the callback so that the test can ask for a redraw later, while the load is still
      // running.
      rebuild = onChange;
      // Never settles, so loading stays true to the end of the test and the spinner is on screen
      // at every comparison.
      await new Promise<void>(() => {});
    };
    inApp(<Harness initial={{ group, handler }} />);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    await act(async () => {});
    const spinner = screen.getByTestId('load-more-loading');
    act(() => rebuild());
    expect(screen.getByTestId('load-more-loading')).toBe(spinner);
    // The props object is new but group and handler are the same two objects, so the spinner node
    // has to survive.
    setProps({ group, handler });
    expect(screen.getByTestId('load-more-loading')).toBe(spinner);
    // The copy carries loading: true along, so a spinner is drawn again. Only the node's identity
    // tells the fresh content from the old.
    setProps({ group: { ...group }, handler });
    expect(screen.getByTestId('load-more-loading')).not.toBe(spinner);
  });
});

describe('ModuleGroupHeader', () => {
  it('shows the count-down as hours, minutes and seconds and counts down', () => {
    // Installed before the system time is set and the header rendered, so that the date and the
    // ticks run on the same faked clock.
    vi.useFakeTimers();
    const item = moduleItem(2, {
      title: '限时免费',
      actionText: '更多',
      actionLink: 'https://example.test/all',
      countdownSeconds: 3600,
    });
    const group = renderedGroup([item]);
    vi.setSystemTime(group.time.getTime() + 500);
    const handler = vi.fn();
    inApp(
      <ModuleGroupHeader
        group={group}
        item={item}
        handler={handler}
        createdAt={clock.now()}
        countdownTotal={3_600_000}
        showAction
      />,
    );
    const face = () => screen.getByTestId('header-countdown').textContent;
    expect(face()).toBe('01时00分00秒');
    act(() => vi.advanceTimersByTime(2100));
    // After 2100 ms two whole seconds are gone: 3600 - 2 = 3598 s, or 59 min 58 s. The odd 100 ms
    // leave room for the first frame, from which the ticks count.
    expect(face()).toBe('00时59分58秒');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(handler).toHaveBeenCalledWith(expect.anything(), item, undefined, 'https://example.test/all');
  });

  it('goes on from the page time when its header is scrolled away and built again', () => {
    vi.useFakeTimers();
    const item = moduleItem(2, { title: '限时免费', countdownSeconds: 100 });
    const group = renderedGroup([item]);
    // The page is already 10 s old when the row is built, so 100 - 10 = 90 s remain and the first
    // face reads 1 min 30 s.
    vi.setSystemTime(group.time.getTime() + 10_000);
    const context = { now: clock.now(), channel: 'test' };
    // Takes the header's props from the real builder. Spreading this one row into several mounts
    // stands for a list that rebuilds a header from unchanged data.
    const { child: row } = buildModuleGroupHeader(context, group, item, vi.fn()) as {
      child: ModuleGroupHeaderRow;
    };
    const face = () => screen.getByTestId('header-countdown').textContent;
    const first = inApp(<ModuleGroupHeader {...row} />);
    expect(face()).toBe('00时01分30秒');
    // Ticks count from the first frame, a moment after the mount.
    act(() => vi.advanceTimersByTime(30_100));
    expect(face()).toBe('00时01分00秒');
    // Unmounting throws the component's state away, so the next mount can find the time left only
    // from the row's props and the clock.
    first.unmount();
    // Off screen for 20 s, then the list builds the same row again.
    act(() => vi.advanceTimersByTime(20_000));
    inApp(<ModuleGroupHeader {...row} />);
    // Since the row was built 30.1 + 20 = 50.1 s have passed. Of the 90 s, 39.9 remain, drawn as
    // 40; a count-down restarted on mount would show 90 again.
    expect(face()).toBe('00时00分40秒');
    cleanup();
    // Run out while off screen: nothing is drawn.
    act(() => vi.advanceTimersByTime(60_000));
    inApp(<ModuleGroupHeader {...row} />);
    // By now 110.1 s have passed since the row was built, more than the 90 s it had left.
    expect(screen.queryByTestId('header-countdown')).toBeNull();
  });

  it('draws neither count-down nor button when there is none', () => {
    // The item does have an action text, so the missing button shows that showAction decides and
    // not the text.
    const item = moduleItem(2, { title: '推荐', actionText: '更多' });
    inApp(
      <ModuleGroupHeader
        group={renderedGroup([item])}
        item={item}
        handler={vi.fn()}
        createdAt={0}
        countdownTotal={undefined}
        showAction={false}
      />,
    );
    expect(screen.queryByTestId('header-countdown')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('推荐')).toBeTruthy();
  });
});

describe('CardRow', () => {
  // The link sits on the item, not on the entries; the two tap tests below differ only in whether
  // the entry has a name.
  const item = moduleItem(9, { actionLink: 'https://example.test/rewards' });

  it.each([
    [0, null],
    [-3, null],
    [5, '打赏：5pondrel币'],
  ])('a tip of %i shows %s', (tipAmount, tip) => {
    inApp(<CardRow item={item} entry={moduleEntry(9, { name: '读者', tipAmount })} handler={vi.fn()} />);
    // queryByText gives null when nothing matches, and the fallback turns the resulting undefined
    // back into null, so one toBe covers both the hidden and the shown tip.
    expect(screen.queryByText(/打赏/)?.textContent ?? null).toBe(tip);
  });

  it('a card with a name does not react to taps', () => {
    // The item has a link here too, so it is the name alone that keeps the card from opening it.
    const handler = vi.fn();
    inApp(
      <CardRow item={item} entry={moduleEntry(9, { name: '读者', bodyText: '好看' })} handler={handler} />,
    );
    fireEvent.click(screen.getByText('好看'));
    expect(handler).not.toHaveBeenCalled();
  });

  it("a card without a name opens the item's link", () => {
    const handler = vi.fn();
    const entry = moduleEntry(9, { bodyText: '感谢打赏' });
    inApp(<CardRow item={item} entry={entry} handler={handler} />);
    fireEvent.click(screen.getByText('感谢打赏'));
    // The address comes from the item while the entry argument is the tapped card, so the handler
    // still learns which card it was.
    expect(handler).toHaveBeenCalledWith(expect.anything(), item, entry, 'https://example.test/rewards');
  });
});

describe('HtmlTextRow', () => {
  it('hands tapped links to the handler with its entry, and drops script links', () => {
    const handler = vi.fn();
    const item = moduleItem(5);
    const entry = moduleEntry(5, {
      htmlText: '<a href="javascript:window.__pwned=1">坏</a><a href="https://example.test/w">网</a>',
    });
    inApp(<HtmlTextRow item={item} entry={entry} handler={handler} />);
    for (const name of ['坏', '网']) fireEvent.click(screen.getByText(name));
    // Compares the whole list of calls. Both links were clicked, so a single call proves that the
    // first one never reached the handler, which toHaveBeenCalledWith would leave open.
    expect(handler.mock.calls).toEqual([[expect.anything(), item, entry, 'https://example.test/w']]);
  });
});

describe('BannerModule', () => {
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => moduleEntry(1, { imageUrl: `https://example.test/b${i}.png` }));

  it.each([
    [1, false],
    [3, true],
  ])('%i banners: a carousel %s, one dot each, the first blue', (n, carousel) => {
    inApp(<BannerModule item={moduleItem(1)} entries={banners(n)} intervalSeconds={3} handler={vi.fn()} />);
    expect(screen.queryByTestId('banner-carousel') !== null).toBe(carousel);
    const dots = screen.getAllByTestId('banner-dot').map((dot) => dot.style.background);
    // With one banner the fill is empty and a single blue dot remains; with three, one blue dot is
    // followed by two grey ones.
    expect(dots).toEqual(['#2196f3', ...Array(n - 1).fill('#999999')]);
  });

  it('opens the tapped banner through the handler', () => {
    const handler = vi.fn();
    const entries = [moduleEntry(1, { link: 'zelaction:readbyte(9)' })];
    inApp(<BannerModule item={moduleItem(1)} entries={entries} intervalSeconds={3} handler={handler} />);
    // getByRole throws on several matches, so this also holds a single banner to exactly one
    // button.
    fireEvent.click(screen.getByRole('button'));
    expect(handler).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      entries[0],
      'zelaction:readbyte(9)',
    );
  });
});

describe('module list slivers', () => {
  const context = { now: 2_000_000, channel: 'official' };

  it('puts the book bar ahead of the rows, scrolled away but for its toolbar, and keys every row apart', () => {
    const groups = [
      renderedGroup([moduleItem(8, {}, 2)]),
      renderedGroup([moduleItem(9, { title: '书评' }, 3)]),
    ];
    // Runs both stages: the render layer builds the groups' slivers, then toListSlivers turns them
    // into list rows for a screen 390 wide.
    const slivers = toListSlivers(
      buildModuleGroupSlivers(context, groups, () => {}),
      390,
    );
    // Only the first sliver sticks. Its negative top lets 162 of its height leave the screen
    // before it holds, which keeps the toolbar in view.
    expect(slivers.map((s) => [s.sticky ?? false, s.stickyTop])).toEqual([
      [true, -162],
      ...Array(slivers.length - 1).fill([false, undefined]),
    ]);
    // Equal keys would collapse in the set and make it smaller than the list.
    expect(new Set(slivers.map((s) => s.key)).size).toBe(slivers.length);
    // The bar, the second book header, the gap, the cards' header, three cards and two dividers.
    expect(slivers.length).toBe(1 + 1 + 1 + 1 + 5);
  });

  it('gives one builder per handler, so rebuilt lists hand their footers the same handler', () => {
    const own: ModuleLinkHandler = () => {};
    // Made once outside the wrapper, so its identity stays the same across renders; the builder is
    // looked up by it as well as by the handler.
    const channel = () => 'official';
    const links = fakeLinkServices();
    const { result } = renderHook(() => useModuleGroupBuilder(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <LinkServicesContext.Provider value={links}>
          <DistributionChannelContext.Provider value={channel}>
            {children}
          </DistributionChannelContext.Provider>
        </LinkServicesContext.Provider>
      ),
    });
    // The same link services must give the same function. A footer drops its content when its
    // handler changes, so a new handler on each rebuild would lose a running load's spinner.
    expect(moduleLinkHandler(links)).toBe(moduleLinkHandler(links));
    expect(result.current).toBe(moduleGroupBuilder(moduleLinkHandler(links), channel));
    expect(moduleGroupBuilder(own, channel)).toBe(moduleGroupBuilder(own, channel));
    // A different handler must not get a builder kept for another one, or its links would open
    // through the wrong handler.
    expect(moduleGroupBuilder(own, channel)).not.toBe(moduleGroupBuilder(moduleLinkHandler(links), channel));
  });

  it.each([
    ['an own web page, with the common parameters', 'https://own.test/a', ['/web', 'https://own.test/a?s=1']],
    ['nothing for a link of no kind it knows', 'mailto:a@b.test', undefined],
  ])('the default handler opens %s through the link services it was made over', async (_, link, pushed) => {
    // Makes own.test count as one of the app's own hosts, which sends the first row's link to the
    // in-app web route.
    overrideBuildSettings({ ownHosts: 'own.test' });
    const pushes: [string, unknown][] = [];
    const navigator = { pushNamed: async (name: string, args?: unknown) => void pushes.push([name, args]) };
    // The added query marks the address, so finding it in the pushed arguments proves that the
    // link went through these services.
    const links = fakeLinkServices({ addCommonParameters: (url) => `${url}?s=1` });
    const context = { navigator: navigator as unknown as NavigatorState, route: undefined };
    moduleLinkHandler(links)(context, moduleItem(2), undefined, link);
    // The handler's result is not awaited here; one timer turn lets its pending promise work
    // finish before the pushes are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With no push, index 0 of the empty list is undefined, which is what the row for the unknown
    // link expects.
    expect(pushes.map(([name, args]) => [name, (args as { visit_url: string }).visit_url])[0]).toEqual(
      pushed,
    );
  });
});

describe('BookHeaderBar', () => {
  const entry = moduleEntry(8, {
    coverUrl: 'https://example.test/c.png',
    title: '<p>剑来<br><b> 第二部</b></p>',
    introduction: '<p>作者：某人</p>',
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with both action entries %s: %i share buttons', (canShare, buttons) => {
    inApp(<BookHeaderBar item={moduleItem(8)} entry={entry} handler={vi.fn()} canShare={canShare} />);
    // queryAllByRole returns an empty list where getAllByRole would throw, so the count of zero
    // can be checked the same way.
    expect(screen.queryAllByRole('button', { name: '分享' }).length).toBe(buttons);
  });

  it("shares the title's plain text and the cover; the title shows as text in the header and the toolbar", () => {
    const share = vi.fn();
    inApp(
      <BookShareContext.Provider value={share}>
        <BookHeaderBar item={moduleItem(8)} entry={entry} handler={vi.fn()} canShare />
      </BookShareContext.Provider>,
    );
    // The tags are gone, and the line break plus the space that opens the bold part come out as
    // one space. Header and toolbar both hold this text, so they are told apart by test id.
    expect(screen.getByTestId('book-header-title').textContent).toBe('剑来 第二部');
    expect(screen.getByTestId('book-bar-title').textContent).toBe('剑来 第二部');
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The share callback comes from the context and gets the stripped title, not the entry's HTML.
    expect(share).toHaveBeenCalledWith({ title: '剑来 第二部', coverUrl: 'https://example.test/c.png' });
  });
});
