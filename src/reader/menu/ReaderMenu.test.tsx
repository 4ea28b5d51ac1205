// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Book, BookKey } from '../../library';
import { BroadcastStream, ChangeNotifier, type PlatformName } from '../../platform';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import {
  BookshelfProxy,
  HolderProvider,
  LocalizationsProvider,
  bookshelfHolder,
  toastCenter,
} from '../../ui';
import { openedFakeReader, settle } from '../controller/testing';
import { ReaderScreenState } from '../screen';
import { ReaderSettings, readerSettingKeys } from '../settings';
import { ReaderMenu } from './ReaderMenu';

// The toast centre is shared by all tests in this module. A toast left over from the failed add
// would satisfy a later wait for one at once.
afterEach(() => {
  cleanup();
  toastCenter.clear();
});

/** A shelf that holds ids; `failByKey` makes the add by key fail. */
class FakeShelf extends ChangeNotifier {
  readonly ownerId = 'Anonymous';
  readonly ids = new Set<string>();
  failByKey: Error | undefined;
  readonly addBook = vi.fn(async (book: Book) => this.put(book.id));
  /**
   * The throw comes before the id is stored, so after a failure the shelf still does not hold the
   * book and the tab has a reason to stay.
   */
  readonly addByKey = vi.fn(async (key: BookKey, _contentUrl: string) => {
    if (this.failByKey) throw this.failByKey;
    this.put(key.bookid);
  });
  load = async () => {};
  checkPushListUrl = async () => {};
  isOnShelf(id: string): boolean {
    return this.ids.has(id);
  }
  /**
   * Both ways of adding end here. The notification is what makes the menu ask isOnShelf again;
   * with the id stored silently, the tab would remain.
   */
  private put(id: string): void {
    this.ids.add(id);
    this.notifyListeners();
  }
}

interface Setup {
  prefs?: Record<string, string>;
  platform?: PlatformName;
  /** No book record: the add goes by key. */
  withoutBook?: boolean;
}

/**
 * Mounts the menu over an opened fake reader and hands back each collaborator, so a test can act
 * on the screen and then look at the settings, the shelf, the device or the reader. Preferences
 * are given as raw stored strings.
 */
async function mountMenu({ prefs = {}, platform = 'web', withoutBook = false }: Setup = {}) {
  const { reader } = await openedFakeReader({ pages: [3, 4, 5] });
  // An own property on this one reader hides its record. The book key is left alone, so the menu
  // can still look the id up on the shelf and add by key.
  if (withoutBook) Object.defineProperty(reader, 'book', { get: () => undefined });
  // The spy still calls the real method, so tests can count the runs and also check the typography
  // the reader ends up with.
  const retypeset = vi.spyOn(reader, 'retypesetAll');
  const settings = new ReaderSettings(await PreferenceStore.open(new MemoryPreferenceBackend(prefs)));
  const shelf = new FakeShelf();
  // The device reports 0.3, which the slider shows while nothing is stored. Its change stream
  // stays silent in these tests.
  const device = {
    getBrightness: vi.fn(async () => 0.3),
    setBrightness: vi.fn(async (_value: number) => {}),
    brightnessChangedStream: new BroadcastStream<number>(),
  };
  const wakeLock = { keepOn: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
  const openCatalogue = vi.fn();
  const screenState = new ReaderScreenState();
  render(
    <HolderProvider
      of={bookshelfHolder}
      create={() =>
        new BookshelfProxy({ addListener() {}, removeListener() {}, ownerId: () => undefined }, () => shelf)
      }
    >
      <LocalizationsProvider>
        <ReaderMenu
          controller={reader}
          screen={screenState}
          settings={settings}
          device={device}
          wakeLock={wakeLock}
          platform={platform}
          openCatalogue={openCatalogue}
          featureButton
        />
      </LocalizationsProvider>
    </HolderProvider>,
  );
  // Lets the work started by mounting, such as reading the device brightness, finish inside act
  // before a test touches the menu.
  await act(settle);
  return { reader, screenState, settings, shelf, device, wakeLock, retypeset, openCatalogue };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The same button opens and closes the panel, so a second call closes it again.
 */
const openSettings = () => fireEvent.click(button('设置'));
const fontSize = () => screen.getByTestId('font-size').textContent;
const typographyOf = (settings: ReaderSettings) => settings.typography;

describe('ReaderMenu', () => {
  it('the body tap hides the menu; the settings button shows and hides the panel, and the tab and the button with it', async () => {
    const { screenState } = await mountMenu();
    // The menu is mounted directly and does not look at the menu type itself, so hiding is checked
    // on the screen state. Starting from 'main' makes the later 'none' a real change.
    screenState.setMenuType('main');
    expect(screen.getByTestId('add-to-shelf')).toBeTruthy();
    openSettings();
    expect(screen.getByTestId('reader-settings-panel')).toBeTruthy();
    expect(screen.queryByTestId('add-to-shelf')).toBeNull();
    expect(screen.queryByTestId('reader-menu-fab')).toBeNull();
    openSettings();
    expect(screen.queryByTestId('reader-settings-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('reader-menu-dismiss'));
    expect(screenState.menuType).toBe('none');
  });

  it('the catalogue button hides the menu, then opens the panel 100 ms later', async () => {
    // Only these two functions are faked, so promises go on resolving as usual. The finally block
    // restores the real timers even when an expectation fails, since the fakes would otherwise
    // leak into later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { screenState, openCatalogue } = await mountMenu();
      screenState.setMenuType('main');
      fireEvent.click(button('目录'));
      expect(screenState.menuType).toBe('none');
      // Nothing may have happened at 99 ms, and one more millisecond must open the panel, which
      // fixes the delay at 100 ms from both sides.
      await vi.advanceTimersByTimeAsync(99);
      expect(openCatalogue).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(openCatalogue).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The last column names the mock on the fake shelf that must have been called, exactly once.
  it.each([
    ['by its record', false, 'addBook'],
    ['by its key', true, 'addByKey'],
  ] as const)('adds the book to the shelf %s; the tab goes', async (_name, withoutBook, call) => {
    const { shelf } = await mountMenu({ withoutBook });
    fireEvent.click(screen.getByTestId('add-to-shelf'));
    await waitFor(() => expect(screen.queryByTestId('add-to-shelf')).toBeNull());
    expect(shelf[call]).toHaveBeenCalledTimes(1);
  });

  it('a failed add by key is shown and the tab stays, ready again', async () => {
    const { shelf } = await mountMenu({ withoutBook: true });
    shelf.failByKey = new Error('offline');
    fireEvent.click(screen.getByTestId('add-to-shelf'));
    await waitFor(() => expect(toastCenter.current).toBeDefined());
    // The toast can appear while the action is still finishing, so the busy flag is read only
    // after things settle. getByTestId throws when the tab is gone, so the next line checks its
    // presence as well.
    await act(settle);
    expect(screen.getByTestId('add-to-shelf').getAttribute('aria-busy')).toBe('false');
  });

  it('the night button switches dark mode both ways', async () => {
    const { settings } = await mountMenu();
    // The label names the mode a tap leads to. Finding the other label afterwards therefore also
    // proves that the button was drawn again after the switch.
    fireEvent.click(button('夜间模式'));
    await act(settle);
    expect(settings.currentTheme.id).toBe('dark');
    fireEvent.click(button('日间模式'));
    await act(settle);
    expect(settings.currentTheme.id).toBe('gray');
  });
});

describe('settings panel rows', () => {
  // The shown size is cut to a whole number while the stored one keeps its fraction. From 12.5, a
  // step down would give 11.5, below the minimum of 12, so nothing is stored; a step up stores
  // 13.5 and shows 13.
  it.each([
    // [stored size, button, shown after, stored after]
    [18, 'A+ 放大', '19', 19],
    [18, 'A- 缩小', '17', 17],
    [23, 'A+ 放大', '24', 24],
    [13, 'A- 缩小', '12', 12],
    [12.5, 'A- 缩小', '12', 12.5],
    [12.5, 'A+ 放大', '13', 13.5],
  ])('size %d, "%s" → shows %s', async (size, name, shown, stored) => {
    const typography = JSON.stringify({
      font_size: size,
      height: 1.75,
      word_spacing: 0,
      letter_spacing: 0,
      text_scale_factor: 1,
    });
    // The typography setting is itself a JSON string, and the store keeps its values as JSON,
    // hence the second stringify here.
    const { settings, reader, retypeset } = await mountMenu({
      prefs: { [readerSettingKeys.typography]: JSON.stringify(typography) },
    });
    openSettings();
    fireEvent.click(button(name));
    await act(settle);
    expect(fontSize()).toBe(shown);
    expect(typographyOf(settings)?.fontSize).toBe(stored);
    // A step that changes nothing must not typeset the book again, so the 12.5 row going down
    // expects no call.
    expect(retypeset).toHaveBeenCalledTimes(stored === size ? 0 : 1);
    if (stored !== size) expect(reader.typography?.fontSize).toBe(stored);
  });

  // A button is disabled only when the size is exactly at its limit. The stored record has no
  // height here, which must not matter to the size buttons.
  it.each([
    [12, 'A- 缩小'],
    [24, 'A+ 放大'],
  ])('at %d "%s" is disabled', async (size, name) => {
    const typography = JSON.stringify({
      font_size: size,
      word_spacing: 0,
      letter_spacing: 0,
      text_scale_factor: 1,
    });
    await mountMenu({ prefs: { [readerSettingKeys.typography]: JSON.stringify(typography) } });
    openSettings();
    expect((button(name) as HTMLButtonElement).disabled).toBe(true);
  });

  // A stored 1.6 matches none of the offered heights, so no tile is selected, yet a tap still
  // applies the tapped one. A tap on the height already in use costs no new typesetting.
  it.each([
    // [stored height, selected tile, tapped tile, retypesets]
    [1.75, '行距 1.75', '行距 1.75', 0],
    [1.6, undefined, '行距 1.75', 1],
    [2.0, '行距 2', '行距 1.5', 1],
  ])('height %d: tile %s selected; a tap on %s', async (height, selected, tapped, retypesets) => {
    const typography = JSON.stringify({
      font_size: 18,
      height,
      word_spacing: 0,
      letter_spacing: 0,
      text_scale_factor: 1,
    });
    const { settings, retypeset } = await mountMenu({
      prefs: { [readerSettingKeys.typography]: JSON.stringify(typography) },
    });
    openSettings();
    // Gathers every selected tile instead of looking for the expected one, so two tiles selected
    // at once would fail the test too.
    const chosen = ['行距 1.5', '行距 1.75', '行距 2'].filter(
      (name) => button(name).querySelector('[data-selected="true"]') !== null,
    );
    expect(chosen).toEqual(selected ? [selected] : []);
    fireEvent.click(button(tapped));
    await act(settle);
    expect(retypeset).toHaveBeenCalledTimes(retypesets);
    // The expected height is read from the tile's own name: '行距 1.5' gives 1.5.
    expect(typographyOf(settings)?.height).toBe(Number(tapped.split(' ')[1]));
  });

  it('the slider shows the device level until a level is stored, clamped to 0..1', async () => {
    const { settings, device } = await mountMenu({ prefs: {} });
    openSettings();
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuenow')).toBe('0.3');
    // The stored 1.7 is shown as 1. The arrow key then moves from the shown value, not the stored
    // one, so one step of 0.05 lands on 0.95, which goes to both the device and the settings.
    await act(() => settings.setBrightness(1.7));
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    await act(settle);
    expect(device.setBrightness).toHaveBeenLastCalledWith(0.95);
    expect(settings.brightness).toBe(0.95);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    '"系统亮度" on %s: offered %s; a tap sends -1 and removes the level, and it stays on',
    async (platform, offered) => {
      const { settings, device } = await mountMenu({
        platform,
        prefs: { [readerSettingKeys.brightness]: '0.4' },
      });
      openSettings();
      const tile = screen.queryByTestId('switch-系统亮度');
      expect(tile !== null).toBe(offered);
      // Where the tile is not offered, its absence is all there is to check.
      if (!tile) return;
      expect(tile.querySelector('[data-selected]')?.getAttribute('data-selected')).toBe('false');
      fireEvent.click(tile);
      await act(settle);
      expect(device.setBrightness).toHaveBeenCalledWith(-1);
      expect(settings.brightness).toBeUndefined();
      // The tile has no off state to tap into. A second tap sends -1 again and leaves the level
      // unset; a stored level is what turns the tile off, as the 0.4 did at the start.
      fireEvent.click(tile);
      await act(settle);
      expect(device.setBrightness.mock.calls.map(([v]) => v)).toEqual([-1, -1]);
      expect(tile.querySelector('[data-selected]')?.getAttribute('data-selected')).toBe('true');
    },
  );

  it('"屏幕常亮" turns the wake lock first, then the setting; "护眼模式" sets eye care', async () => {
    const { settings, wakeLock } = await mountMenu();
    openSettings();
    fireEvent.click(screen.getByTestId('switch-屏幕常亮'));
    // Checked straight after the click, before anything settles, so the wake lock must be asked
    // for without waiting for the setting to be saved.
    expect(wakeLock.keepOn).toHaveBeenCalledTimes(1);
    await act(settle);
    expect(settings.keepScreenOn).toBe(true);
    // The tile passes on the opposite of its current state, so this tap only means "off" because
    // the first one has settled and been drawn.
    fireEvent.click(screen.getByTestId('switch-屏幕常亮'));
    expect(wakeLock.allowSleep).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('switch-护眼模式'));
    await act(settle);
    expect(settings.eyeCare).toBe(true);
  });

  it('in dark mode no swatch is chosen; a swatch ends it; the flip bar stores its number', async () => {
    const { settings } = await mountMenu({ prefs: { [readerSettingKeys.darkMode]: 'true' } });
    openSettings();
    // The current theme is then the dark one, whose id is not among the swatches.
    expect(document.querySelectorAll('[data-testid^="theme-"] [data-selected="true"]')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('theme-kraft'));
    await act(settle);
    expect(settings.currentTheme.id).toBe('kraft');
    expect(
      screen.getByTestId('theme-kraft').querySelector('[data-selected]')?.getAttribute('data-selected'),
    ).toBe('true');
    // No flip type is stored, so the default, sliding, is the one marked.
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('滑动');
    fireEvent.click(button('覆盖'));
    await act(settle);
    expect(settings.flipType).toBe(1);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('覆盖');
  });
});
