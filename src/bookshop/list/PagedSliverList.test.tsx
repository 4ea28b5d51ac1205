// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeServerPage } from '../../../server/wire';
import { ServerPage, type ModuleItem } from '../../net';
import { setErrorLogQuiet, ValueNotifier } from '../../platform';
import { LocalizationsProvider } from '../../ui';
import {
  bookDetailLoader,
  urlModuleLoader,
  type LoaderServices,
  type RefreshingModuleLoader,
} from '../loaders';
import { groupPageItems } from '../modules';
import type { ModuleGroup } from '../modules';
import { configValues, moduleItem } from '../testing';
import { PagedSliverList, type ListLoader } from './PagedSliverList';
import { boxSliver } from './sliver';
import { useGroupLoadMore } from './useGroupLoadMore';

/**
 * Encodes the items and lets ServerPage read them back, so the lists under test are fed through
 * the wire format and not with ready-made objects.
 */
const page = (items: ModuleItem[]) =>
  new ServerPage(encodeServerPage({ title: '', pageNumber: 1, pageText: '', items, trailingText: '' }));
const more = 'zelaction:readbyte(http://shop.example/more)';

/** Page answers in order; a promise answers when it settles, a missing answer fails. */
function services(pages: (ServerPage | Promise<ServerPage>)[]): LoaderServices & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    getPage: async (address) => {
      // Recorded before the answer is taken, so requests also lists those that are still pending
      // or that fail.
      requests.push(address);
      // Takes answers off the caller's array in order. Awaiting the answer below accepts a page
      // and a promise alike, and a rejected promise fails the request.
      const next = pages.shift();
      if (!next) throw new Error('HTTP 500');
      return { data: await next, headers: AxiosHeaders.from({}) };
    },
    getApiPage: () => Promise.reject(new Error('unused')),
    receivedTime: () => new Date(0),
    configValues: () => configValues(),
    showError: () => {},
  };
}

/** Draws each group as its entry count and, for pageable groups, a load-more button. */
function LoadMoreButton({ group }: { group: ModuleGroup }) {
  // The hook has to run in a component below the list, which is why the button is a component of
  // its own. Its onChange does nothing, so a redraw after loading must come from the list.
  const loadMore = useGroupLoadMore();
  return (
    <button type="button" onClick={() => void loadMore(group, () => {})}>
      更多
    </button>
  );
}
const rows = (groups: readonly ModuleGroup[]) =>
  groups.map((group, i) =>
    boxSliver(
      `g${i}`,
      <div data-testid="group">
        {group.items.flatMap((item) => item.entries).length}
        {group.head && <LoadMoreButton group={group} />}
      </div>,
    ),
  );
const footer = () => boxSliver('footer', <div />);

/**
 * Moves the fake clock on by 400 ms and flushes promises on the way, inside act, so that answers,
 * timers and the renders they cause are done when it resolves.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

function mount(fake: LoaderServices, footerBuilder = footer) {
  render(
    <LocalizationsProvider>
      <PagedSliverList<ModuleGroup>
        loaderFactory={() => urlModuleLoader('http://shop.example/tab', { services: fake })}
        groupBuilder={rows}
        footerBuilder={footerBuilder}
      />
    </LocalizationsProvider>,
  );
}

beforeEach(() => {
  // Installed before each render, so that the timers started while mounting are ones settle can
  // advance.
  vi.useFakeTimers();
  setErrorLogQuiet(true);
  // happy-dom lays nothing out: give the scroll box a phone's viewport so that rows come within reach.
  const viewport = (size: number) =>
    function (this: HTMLElement) {
      // A plain function and not an arrow, because the getter needs this to be the element asked;
      // everything but the scroll box keeps a size of 0.
      return this.classList.contains('qlr-sliver-list') ? size : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(viewport(788));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(viewport(390));
});
afterEach(() => {
  cleanup();
  // Gives HTMLElement its own size getters back, which would otherwise stay replaced on the shared
  // prototype.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setErrorLogQuiet(false);
});

/** An IntersectionObserver whose entries come into reach when the test says so. */
class ReachObserver {
  /**
   * Holds the observers that are watching something: observe adds one, disconnect removes it, so
   * views that have let go are no longer called.
   */
  static live = new Set<ReachObserver>();
  private readonly elements = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    this.elements.add(element);
    ReachObserver.live.add(this);
  }
  disconnect() {
    ReachObserver.live.delete(this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  static reachAll() {
    // Goes over a copy, because a callback may disconnect its observer or cause a new one to be
    // made, and an observer added to the live set would be visited in the same pass.
    for (const observer of [...ReachObserver.live]) {
      const entries = [...observer.elements].map((target) => ({ target, isIntersecting: true }));
      observer.callback(entries as IntersectionObserverEntry[], observer as unknown as IntersectionObserver);
    }
  }
}

describe('PagedSliverList', () => {
  it('under StrictMode makes one live loader and sends one first request', async () => {
    const fake = services([page([moduleItem({ entryCount: 3 })])]);
    const made: RefreshingModuleLoader[] = [];
    render(
      <StrictMode>
        <LocalizationsProvider>
          <PagedSliverList<ModuleGroup>
            loaderFactory={() => {
              const loader = urlModuleLoader('http://shop.example/tab', { services: fake });
              made.push(loader);
              return loader;
            }}
            groupBuilder={rows}
            footerBuilder={footer}
          />
        </LocalizationsProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId('loading-state-view')).toBeTruthy();
    await settle();
    expect(fake.requests).toEqual(['http://shop.example/tab']);
    // StrictMode may run the factory more than once, so the test does not count loaders made; it
    // requires that just one has loaded and that this one is not disposed.
    const used = made.filter((loader) => loader.loadedOnce);
    expect(used).toHaveLength(1);
    expect(used[0]!.disposed).toBe(false);
    expect(screen.getByTestId('group').textContent).toBe('3');
  });

  it('redraws a group that grew in place through its load-more', async () => {
    const fake = services([
      page([moduleItem({ entryCount: 2, total: 6, moreLink: more }), moduleItem({ entryCount: 1 })]),
      page([moduleItem({ entryCount: 2 })]),
    ]);
    mount(fake);
    await settle();
    // The text joins the count and the button's label. The first group has 2 of 6 entries and a
    // more-link, so it gets a head and a button; the second gets neither.
    expect(screen.getAllByTestId('group').map((g) => g.textContent)).toEqual(['2更多', '1']);
    await act(async () => screen.getByText('更多').click());
    await settle();
    expect(fake.requests).toEqual(['http://shop.example/tab', 'http://shop.example/more']);
    // The 2 entries of the second answer join the 2 already there, in the same group; the
    // neighbour still counts 1.
    expect(screen.getAllByTestId('group').map((g) => g.textContent)).toEqual(['4更多', '1']);
  });

  it('asks for the next page when the end comes into reach after a refresh that failed', async () => {
    // Must be in place before the render, since the list creates its observers while mounting.
    vi.stubGlobal('IntersectionObserver', ReachObserver);
    let failRefresh!: (error: Error) => void;
    // Keeps the reject function, so the refresh stays pending until the test fails it.
    const refreshAnswer = new Promise<ServerPage>((_resolve, reject) => (failRefresh = reject));
    refreshAnswer.catch(() => {});
    const fake = services([page([moduleItem({ entryCount: 2, total: 6, moreLink: more })]), refreshAnswer]);
    let loader!: RefreshingModuleLoader;
    render(
      <LocalizationsProvider>
        <PagedSliverList<ModuleGroup>
          loaderFactory={() => (loader = urlModuleLoader('http://shop.example/tab', { services: fake }))}
          groupBuilder={rows}
          footerBuilder={footer}
        />
      </LocalizationsProvider>,
    );
    await settle();
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = loader.refresh();
    });
    act(() => ReachObserver.reachAll());
    // The first page and the refresh make two requests. The end came into reach while the refresh
    // was running, and that must not add a third.
    expect(fake.requests).toHaveLength(2);
    await act(async () => {
      failRefresh(new Error('HTTP 502'));
      await refreshing;
    });
    expect(loader.mode).toBe('none');
    // The refresh failed, but the list still has its first page with the more-link, so reaching
    // the end again must send the request held back before.
    act(() => ReachObserver.reachAll());
    expect(fake.requests).toEqual([
      'http://shop.example/tab',
      'http://shop.example/tab',
      'http://shop.example/more',
    ]);
    vi.unstubAllGlobals();
  });

  // Each row gives a loader, the flags allLoaded, isPaging and isPagedError, and the number of
  // triggers. Both loaders hold a group with more to load, so the difference comes from whether
  // the loader itself pages.
  it.each<[string, () => ListLoader<ModuleGroup>, [boolean, boolean, boolean], number]>([
    [
      'a pageable loader with more to load',
      () =>
        urlModuleLoader('http://shop.example/tab', {
          services: services([page([moduleItem({ entryCount: 2, total: 6, moreLink: more })])]),
        }),
      [false, false, false],
      1,
    ],
    [
      'a loader that does not page',
      () =>
        bookDetailLoader(
          { data: page([]), headers: AxiosHeaders.from({}) },
          new ValueNotifier<boolean | undefined>(undefined),
          async () =>
            groupPageItems(new Date(0), [moduleItem({ entryCount: 2, total: 6, moreLink: more })]).flat(),
          services([]),
        ),
      [true, false, false],
      0,
    ],
  ])('gives %s the footer flags %j and %s paging triggers', async (_name, loaderFactory, flags, triggers) => {
    const footerBuilder = vi.fn(footer);
    render(
      <LocalizationsProvider>
        <PagedSliverList<ModuleGroup>
          loaderFactory={loaderFactory}
          groupBuilder={rows}
          footerBuilder={footerBuilder}
        />
      </LocalizationsProvider>,
    );
    await settle();
    // Reads the last call because earlier renders may have passed other flags; the slice leaves
    // out the retry callback that follows them.
    expect(footerBuilder.mock.lastCall!.slice(0, 3)).toEqual(flags);
    expect(screen.queryAllByTestId('paging-trigger')).toHaveLength(triggers);
  });

  it('shows the empty view and no footer for a page without entries', async () => {
    // The page does hold an item, just one without entries, so it is the entries that decide
    // whether the list counts as empty.
    const fake = services([page([moduleItem({ entryCount: 0 })])]);
    const footerBuilder = vi.fn(footer);
    mount(fake, footerBuilder);
    await settle();
    expect(screen.getByTestId('empty-state-view')).toBeTruthy();
    expect(footerBuilder).not.toHaveBeenCalled();
  });
});
