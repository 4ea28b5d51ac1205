// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { Route, RouteContext } from '../../ui';
import { openedFakeReader, settle } from '../controller/testing';
import { ReaderSettings } from '../settings';
import { drawerSettlesOpen, ReaderCatalogDrawer, type CatalogDrawerHandle } from './ReaderCatalogDrawer';

afterEach(cleanup);

// The page lays out nothing here: the list's viewport gets the height it has on a phone.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  // The getter goes by class, so only the chapter list gets 704 px; other elements report 0.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('qlr-catalog__list') ? 704 : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

async function mountDrawer(chapterCount = 30, initialChapterIndex = 5) {
  const made = await openedFakeReader({
    pages: Array.from({ length: chapterCount }, () => 2),
    initialChapterIndex,
  });
  const reader = made.reader;
  const jump = vi.spyOn(reader, 'jumpToChapter');
  const settings = new ReaderSettings(await PreferenceStore.open(new MemoryPreferenceBackend({})));
  // The cast makes current writable for the types, because the drawer itself attaches its handle
  // here and sets null while the menu shows.
  const handle = createRef<CatalogDrawerHandle | null>() as { current: CatalogDrawerHandle | null };
  const route = new Route({ settings: { name: '/reader' }, transition: 'slide', build: () => null });
  const fileExists = vi.fn(async () => false);
  render(
    <RouteContext.Provider value={route}>
      <ReaderCatalogDrawer
        controller={reader}
        settings={settings}
        handle={handle}
        insets={{ top: 0, bottom: 0 }}
        fileExists={fileExists}
      />
    </RouteContext.Provider>,
  );
  // Needs the menu hidden, as the handle is null otherwise.
  const open = async () => {
    act(() => handle.current!.open());
    await act(settle);
  };
  return { reader, jump, handle, route, open, fileExists };
}

/**
 * Looks a row up by chapter index, not by place in the list, so it works in both orders. The list
 * draws only the rows near the view, so a chapter further off gives null.
 */
const row = (chapterIndex: number) =>
  document.querySelector<HTMLElement>(`[data-testid="catalog-row"][data-chapter-index="${chapterIndex}"]`);
const tapRow = (chapterIndex: number) => fireEvent.click(row(chapterIndex)!.querySelector('button')!);

describe('ReaderCatalogDrawer', () => {
  it('is attached only while the menu is hidden', async () => {
    const { reader, handle } = await mountDrawer();
    expect(handle.current).not.toBeNull();
    act(() => reader.setMenuType('main'));
    expect(handle.current).toBeNull();
    expect(screen.queryByTestId('catalog-edge')).toBeNull();
    act(() => reader.setMenuType('none'));
    expect(handle.current).not.toBeNull();
  });

  it('opens with the current chapter marked, in the accent colour, and its rows asked for cache marks', async () => {
    const { open, fileExists } = await mountDrawer();
    await open();
    expect(screen.getByTestId('catalog-drawer')).toBeTruthy();
    expect(row(5)?.dataset.current).toBe('true');
    expect(row(4)?.dataset.current).toBeUndefined();
    const color = (index: number) =>
      row(index)!.querySelector<HTMLElement>('.qlr-catalog__title')!.style.color;
    // Only the three colour channels are matched, whatever notation surrounds them.
    expect(color(5)).toMatch(/33, 150, 243/);
    expect(color(4)).toMatch(/51, 51, 51/);
    await vi.waitFor(() => expect(fileExists).toHaveBeenCalled());
  });

  it.each([
    ['another chapter', 8, [8]],
    ['the current chapter', 5, []],
  ])('a tap on %s closes the panel and jumps only when it is another', async (_name, tapped, jumps) => {
    // Faked before mounting, so that the timers the drawer sets later are under the test's
    // control; promises still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { open, jump } = await mountDrawer();
      await open();
      tapRow(tapped);
      // Checked before any time passes: the jump comes with the tap, not after the panel has
      // closed.
      expect(jump.mock.calls.map(([index]) => index)).toEqual(jumps);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('catalog-drawer')).toBeNull();
    } finally {
      // Later tests wait on real timers, so these must come back even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('back while open closes the panel and keeps the route', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { open, route } = await mountDrawer();
      await open();
      // Starts as true, so a false can only come from willPop.
      let mayPop = true;
      await act(async () => void (mayPop = await route.willPop()));
      expect(mayPop).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('catalog-drawer')).toBeNull();
      expect(await route.willPop()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the order toggle shows the last chapter first', async () => {
    // Ten chapters fit into the view together, so chapter 0 is still drawn after it moves to the
    // end of the list.
    const { open } = await mountDrawer(10, 0);
    await open();
    const firstShown = () =>
      document.querySelector<HTMLElement>('[data-testid="catalog-row"]')?.dataset.chapterIndex;
    expect(firstShown()).toBe('0');
    fireEvent.click(screen.getByTestId('catalog-order'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(firstShown()).toBe('9');
    // The mark follows the chapter, not the first place in the list.
    expect(row(0)?.dataset.current).toBe('true');
  });
});

it('without a scrollend event, a scroll stops after 150 ms without scrolling and marks the rows then in view', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const { open, fileExists } = await mountDrawer(100, 0);
    await open();
    // Lets the marks asked for on opening finish first, so that the mock cleared below counts only
    // calls caused by the scroll.
    await act(() => vi.advanceTimersByTimeAsync(20));
    const list = screen.getByTestId('catalog-list');
    // Makes sure the fallback is what runs: with onscrollend defined, the panel would listen for
    // scrollend and set no timer.
    expect('onscrollend' in list && list.onscrollend !== undefined).toBe(false);
    fileExists.mockClear();
    list.scrollTop = 45 * 50;
    fireEvent.scroll(list);
    // The second scroll comes at 100 ms and must restart the wait. Had the first timer survived,
    // it would fire at 150 ms and its marks would show up before the check at 249 ms.
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.scroll(list);
    await act(() => vi.advanceTimersByTimeAsync(149));
    expect(fileExists).not.toHaveBeenCalled();
    // 150 ms after the last scroll, then the marks' own 10 ms.
    await act(() => vi.advanceTimersByTimeAsync(11));
    // The mock is declared without parameters, so its recorded arguments need a cast; the chapter
    // is the second one.
    const asked = fileExists.mock.calls
      .map((call) => (call as unknown[])[1] as { id: string })
      .map((c) => c.id);
    expect(asked[0]).toBe('c49');
    // With rows of 45 px, the view from 2250 to 2954 touches rows 50 to 65, which is sixteen; the
    // expected list starts one earlier, at c49, and so has seventeen.
    expect(asked).toHaveLength(17);
  } finally {
    vi.useRealTimers();
  }
});

describe('drawerSettlesOpen', () => {
  // At rest the progress decides: 0.6 opens and 0.4 closes. A fast enough release overrides it
  // either way, as 400 px/s opens from 0.2 and -400 closes from 0.9, while 365 is too slow to open
  // from 0.3.
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.2, 400, true],
    [0.9, -400, false],
    [0.3, 365, false],
  ])('let go at %d moving %d px/s: open %s', (progress, velocity, open) => {
    expect(drawerSettlesOpen(progress, velocity)).toBe(open);
  });
});
