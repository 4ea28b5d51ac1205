// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeServerPage } from '../../../server/wire';
import type { BookKey } from '../../library';
import { receivedMillisHeader, ServerPage, type ModuleItem } from '../../net';
import { ChangeNotifier } from '../../platform';
import {
  BookshelfProxy,
  bookshelfHolder,
  DistributionChannelContext,
  HolderProvider,
  LocalizationsProvider,
} from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { fakeLinkServices } from '../../web/testing';
import { moduleEntry, moduleItem } from '../render/testing';
import { fakeBookshopServices, withBookshopServices } from '../testing';
import { BookDetailPage } from './BookDetailPage';

/** A shelf that holds ids; `add` puts a book on it as another screen would. */
class FakeShelf extends ChangeNotifier {
  readonly ownerId = 'Anonymous';
  readonly ids = new Set<string>();
  /**
   * Each addByKey call with its arguments, in call order, for tests to compare.
   */
  readonly added: [BookKey, string][] = [];
  load = async () => {};
  checkPushListUrl = async () => {};
  isOnShelf(id: string) {
    return this.ids.has(id);
  }
  add(id: string) {
    this.ids.add(id);
    // ShelfButton listens to the repository, so this call is what makes it ask isOnShelf again;
    // changing `ids` alone would leave the old label.
    this.notifyListeners();
  }
  removeAll() {
    this.ids.clear();
    this.notifyListeners();
  }
  /**
   * Records the call, then goes through `add`, so a tap on the button notifies listeners just as
   * an addition from another screen does.
   */
  async addByKey(key: BookKey, contentUrl: string) {
    this.added.push([key, contentUrl]);
    this.add(key.bookid);
  }
}

/**
 * Carries the three query values that make up a book key. The shelf test expects them back as
 * 'B7', the number 2 and the string '9'.
 */
const content = 'http://content.example/content?bookid=B7&restype=2&siteid=9';
/**
 * Titles go by position, not by what a link does: a lone read link is titled 打赏. The read button
 * is unaffected, since its text is fixed. There are three titles, so pass at most three links.
 */
const bar = (links: string[]): ModuleItem => ({
  ...moduleItem(7, {}, 0),
  entries: links.map((link, i) =>
    moduleEntry(7, { typeNumber: 5, title: ['打赏', '投票', '阅读'][i]!, link }),
  ),
});

/**
 * The page goes through the wire encoder and is read back by ServerPage, so the component gets a
 * page in the encoded form and not a hand-made object.
 */
function page(links: string[]) {
  const items = [moduleItem(8, {}, 1), bar(links)];
  return {
    data: new ServerPage(
      encodeServerPage({ title: '', pageNumber: 1, pageText: '', items, trailingText: '' }),
    ),
    headers: AxiosHeaders.from({ [receivedMillisHeader]: '1000' }),
  };
}

/**
 * Call `vi.useFakeTimers()` before this, because the first load is brought to its end by advancing
 * the clock. The channel goes to both the context and the link services, so the two agree.
 */
async function mount(links: string[], channel = 'official') {
  const shelf = new FakeShelf();
  // An owner that never changes: the id is constant and listeners are ignored, so the proxy has no
  // reason to switch away from the one FakeShelf that the test holds.
  const owners = { addListener: () => {}, removeListener: () => {}, ownerId: () => 'Anonymous' };
  const navigator = mountRouteScreen(
    '/style',
    () => <BookDetailPage pageResponse={page(links)} />,
    (children) => (
      <LocalizationsProvider>
        <DistributionChannelContext.Provider value={() => channel}>
          <HolderProvider of={bookshelfHolder} create={() => new BookshelfProxy(owners, () => shelf)}>
            {withBookshopServices(
              children,
              fakeBookshopServices(),
              fakeLinkServices({ channel: () => channel }),
            )}
          </HolderProvider>
        </DistributionChannelContext.Provider>
      </LocalizationsProvider>
    ),
  );
  // The first load waits for the first frame and its minimum loading time.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  return { shelf, navigator };
}

/**
 * Same order as the titles in `bar`: 打赏, 投票, then the read entry.
 */
const allLinks = [
  'zelaction:readuserdo(B7,5)',
  'zelaction:readuserdo(B7,4)',
  `zelaction:readonline(${content})`,
];

describe('book detail bottom bar', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // On huawei the two entry buttons are dropped, while the shelf button stays because it depends
  // only on the read entry.
  it.each([
    ['official', ['打赏', '投票', '加入书架']],
    ['huawei', ['加入书架']],
  ])('on the %s channel shows %s beside the read button', async (channel, buttons) => {
    vi.useFakeTimers();
    await mount(allLinks, channel);
    const bar = screen.getByTestId('book-detail-bar');
    // The read button has text but no aria-label, so this selector leaves it out and it is checked
    // by its name below.
    const labels = [...bar.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(buttons);
    expect(screen.getByRole('button', { name: '开始阅读' }).hasAttribute('disabled')).toBe(false);
  });

  it('adds the book by its key, and turns to "已在书架" when it is added elsewhere too', async () => {
    vi.useFakeTimers();
    const { shelf } = await mount(allLinks);
    const button = screen.getByTestId('shelf-button');
    expect(button.getAttribute('aria-label')).toBe('加入书架');
    // Changes the shelf without touching the button, as an addition on another screen would.
    act(() => shelf.add('B7'));
    expect(screen.getByTestId('shelf-button').getAttribute('aria-label')).toBe('已在书架');
    expect(screen.getByTestId('shelf-button').hasAttribute('disabled')).toBe(true);
    // Taking the book off again brings back the "加入书架" button, which has an action to tap.
    act(() => shelf.removeAll());
    await act(async () => {
      fireEvent.click(screen.getByTestId('shelf-button'));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(shelf.added.map(([key, url]) => [key.bookid, key.restype, key.siteid, url])).toEqual([
      ['B7', 2, '9', content],
    ]);
  });

  // In the first case the address has a bookid but no restype or siteid, so no key results: the
  // shelf button is drawn but disabled, and reading still works. In the second there is no read
  // entry at all, so `shelfShown` false also means a disabled read button.
  it.each([
    [
      'a content address without a book key disables "加入书架"',
      ['zelaction:readonline(http://c.example/x?bookid=1)'],
      true,
    ],
    ['no read entry: no shelf button and the read button disabled', ['zelaction:readuserdo(B7,5)'], false],
  ])('%s', async (_, links, shelfShown) => {
    vi.useFakeTimers();
    await mount(links);
    if (shelfShown) expect(screen.getByTestId('shelf-button').hasAttribute('disabled')).toBe(true);
    else expect(screen.queryByTestId('shelf-button')).toBeNull();
    expect(screen.getByRole('button', { name: '开始阅读' }).hasAttribute('disabled')).toBe(!shelfShown);
  });

  it('"开始阅读" opens the reader with the content address', async () => {
    vi.useFakeTimers();
    const { navigator } = await mount(allLinks);
    act(() => fireEvent.click(screen.getByRole('button', { name: '开始阅读' })));
    // The click starts the dispatch without waiting for it, so the clock moves on before the route
    // is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(navigator.top?.name).toBe('/reader');
    // Matches the content address alone; the route may carry other arguments.
    expect(navigator.top?.settings.arguments).toMatchObject({ content_url: content });
  });
});
