// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigLinkList } from '../../net';
import { LocalizationsProvider } from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { fakeBookshopServices, withBookshopServices } from '../testing';
import { ShopTab } from './ShopTab';

/**
 * One link list with `count` links named tab0, tab1 and so on. ShopTab takes its tabs from the
 * first list alone, so `count` is also the number of tabs.
 */
const lists = (count: number): ConfigLinkList[] => [
  { links: Array.from({ length: count }, (_, i) => ({ name: `tab${i}`, url: `http://shop.example/${i}` })) },
];

/** Pages never answer: these tests look at the frame around them. */
function mount(linkLists: () => readonly ConfigLinkList[]) {
  // `linkLists` goes in as a function and is called only while ShopTab first renders, so a case
  // can also make it throw.
  return mountRouteScreen(
    '/bookshop',
    () => <ShopTab />,
    (children) => (
      <LocalizationsProvider>
        {withBookshopServices(children, fakeBookshopServices({ linkLists }))}
      </LocalizationsProvider>
    ),
  );
}

describe('bookshop tab', () => {
  afterEach(() => {
    cleanup();
    // One test installs fake timers; left in place, they would stop the clock for the tests after
    // it.
    vi.useRealTimers();
  });

  // The two counts sit on either side of fixedTabLimit: 5 > 5 is false and the tabs share the
  // width, 6 > 5 is true and the bar scrolls.
  it.each([
    [5, false],
    [6, true],
  ])('with %s tabs has a tab bar that scrolls: %s', (count, scrolls) => {
    mount(() => lists(count));
    const strip = screen.getByTestId('tab-strip');
    expect(screen.getAllByRole('tab')).toHaveLength(count);
    expect(strip.classList.contains('qlr-tab-strip--scrolling')).toBe(scrolls);
    // Only the first tab's page is built.
    expect(screen.getAllByTestId('paged-list')).toHaveLength(1);
  });

  // Three ways to end up with no tabs: `[]` has no first list, `{ links: [] }` has an empty one,
  // and the thrown error is caught in shopTabLinks, which then returns an empty array.
  it.each([
    ['no link list', () => []],
    ['an empty first list', () => [{ links: [] }]],
    [
      'no configuration',
      () => {
        throw new Error('ServerConfig is read before it has been fetched.');
      },
    ],
  ])('with %s shows the search box alone', (_, linkLists) => {
    mount(linkLists);
    expect(screen.getByTestId('shop-search-box')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('paged-list')).toBeNull();
  });

  it('opens the search screen from anywhere in the search box; its field is never focusable', () => {
    const navigator = mount(() => lists(2));
    const field = screen.getByPlaceholderText('请输入关键字搜索');
    expect(field.hasAttribute('disabled')).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('shop-search-box')));
    expect(navigator.top?.name).toBe('/search');
    expect(navigator.top?.settings.arguments).toEqual({ key: null });
  });

  it('builds a tab page when its tab is first chosen, and keeps the first', () => {
    // The set of built pages starts as {0}. Choosing tab2 adds 2, which gives two lists, while
    // tab1 stays an empty panel.
    mount(() => lists(3));
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'tab2' })));
    expect(screen.getByRole('tab', { name: 'tab2' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('paged-list')).toHaveLength(2);
  });

  it('builds a tab whose "readbyte" link names no page, and shows the error view in it', async () => {
    vi.useFakeTimers();
    // With nothing between the parentheses shopTabAddress returns undefined, so the loader gets a
    // function that throws in place of an address.
    mount(() => [{ links: [{ name: '坏', url: 'zelaction:readbyte()' }] }]);
    expect(screen.getByRole('tab', { name: '坏' })).toBeTruthy();
    // The load fails asynchronously; moving the clock inside `act` lets the failure reach the list
    // and render before the check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('error-state-view')).toBeTruthy();
  });
});
