// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet } from '../../platform';
import { setPreferenceStore } from '../../platform/preferences';
import { buildAppConfig, publishAppConfig } from '../../platform';
import type { AppSettings } from '../../ui';
import type { NavigatorState } from '../../ui/navigation';
import { fakePorts } from '../startup/testing';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { ViewModelBase } from '../../platform';
import { RouteRegistry } from '../../ui';
import { readerSettingsOf, type ReaderParts, type ReaderSettings } from '../../reader';
import { AppRoot, type ShellFactory, type ShellHandles } from './AppRoot';
import { appRouteScreens } from './routeTable';

/** The reader settings each drawing of the bookshelf tab found. */
const readerSettingsSeen: ReaderSettings[] = [];

/**
 * Records the settings object at each drawing, so a test can compare the one used before a rebuild
 * with the one used after it.
 */
function BookshelfStandIn() {
  readerSettingsSeen.push(readerSettingsOf());
  return <p>bookshelf tab</p>;
}

// The shell is under test, not the tabs' screens: plain pages stand in for them.
// No reader opens here: its parts are reached only by the typesetting warm-up, which needs none of them.
const readerParts = {} as ReaderParts;
/**
 * The three tab pages come after the spread and replace the real ones; the other routes keep their
 * real screens.
 */
const routeRegistry = new RouteRegistry({
  ...appRouteScreens(readerParts),
  bookshop: () => <p>bookshop tab</p>,
  bookshelf: () => <BookshelfStandIn />,
  profile: () => <p>profile tab</p>,
});

/**
 * Its restartKey is what the app root is rebuilt on: restart() changes the number and notifies.
 */
class FakeEnvironment extends ViewModelBase {
  restartKey = 1;
  restart() {
    this.restartKey++;
    this.notifyListeners();
  }
}

/**
 * An undefined userId means nobody is signed in; the shell then asks for a shelf owned by
 * "Anonymous".
 */
class FakeAccount extends ViewModelBase {
  userId: string | undefined;
  signIn(userId: string | undefined) {
    this.userId = userId;
    this.notifyListeners();
  }
}

/** Just what the home screen reads of a shelf: edit mode, selection and removal. */
class FakeShelf extends ViewModelBase {
  editing = false;
  selection: string[] = [];
  loads = 0;
  constructor(readonly ownerId: string) {
    super();
  }
  async load() {
    // Counts calls, so tests can tell a shelf that was merely created from one that was loaded, or
    // loaded twice.
    this.loads++;
  }
  async checkPushListUrl() {}
  /**
   * Clears the selection in both directions, so edit mode begins and ends with nothing selected.
   */
  setEditing(on: boolean) {
    this.editing = on;
    this.selection = [];
    this.notifyIfActive();
  }
  select(...ids: string[]) {
    this.selection = ids;
    this.notifyIfActive();
  }
  /**
   * Removes nothing; leaving edit mode is the part the home screen reacts to.
   */
  async removeSelected() {
    this.setEditing(false);
  }
}

/**
 * Renders the app root over a factory that records what it creates. After a rebuild the lists
 * grow, so index 0 belongs to the first build and index 1 to the second. The preference store must
 * be ready before this is called, because the first render reads it.
 */
function setUp(onReload?: () => void) {
  const made = { accounts: [] as FakeAccount[], shelves: [] as FakeShelf[], settings: [] as AppSettings[] };
  // Created once, outside the factory, so the environment a test restarts is the one the root is
  // listening to.
  const environment = new FakeEnvironment();
  const tracked: string[] = [];
  let navigator: NavigatorState | undefined;
  const factory: ShellFactory<FakeAccount, FakeShelf> = {
    serverEnvironment: () => environment,
    accountModel: () => {
      const account = new FakeAccount();
      made.accounts.push(account);
      return account;
    },
    ownerIdOf: (account) => account.userId,
    bookshelfRepository: (owner) => {
      const shelf = new FakeShelf(owner);
      made.shelves.push(shelf);
      return shelf;
    },
    routeRegistry,
    pageTracker: {
      startPageTracking: (name) => void tracked.push(`+${name}`),
      stopPageTracking: (name) => void tracked.push(`-${name}`),
    },
    // Called by the shell with its handles, which is where the test gets hold of the navigator and
    // the settings object.
    startupPorts: (shell: ShellHandles<FakeAccount, FakeShelf>) => {
      navigator = shell.navigator;
      made.settings.push(shell.appSettings());
      const { ports } = fakePorts();
      // Start-up steps are fake except this one, which loads the shelf that is current when the
      // step runs. That makes the loads counter show whether start-up did its part.
      return { ...ports, loadBookshelf: () => shell.bookshelf().load() };
    },
  };
  render(<AppRoot factory={factory} onReload={onReload} />);
  // The navigator is handed out as a function because the variable is filled in by startupPorts
  // and replaced when a rebuild calls it again.
  return { made, environment, tracked, navigator: () => navigator!, factory };
}

/**
 * Moves the fake clock on by 2.5 seconds, enough for start-up to finish and the splash to go. It
 * runs inside act so that the resulting updates are drawn before the test goes on.
 */
async function finishStartup() {
  await act(() => vi.advanceTimersByTimeAsync(2500));
}

const tab = (name: string) => screen.getByRole('tab', { name });

// The fake clock is installed before a test renders, so the timers of the start-up are under the
// test's control from the beginning.
beforeEach(() => {
  publishAppConfig(buildAppConfig());
  vi.useFakeTimers();
  setErrorLogQuiet(true);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
  setErrorLogQuiet(false);
});

describe('app root and home screen', () => {
  it('shows the splash until the start-up is done, then the bookshop tab on a first start', async () => {
    await useMemoryPreferences();
    const { made } = setUp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await finishStartup();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(tab('书城').getAttribute('aria-selected')).toBe('true');
    // One shelf, loaded exactly once: a second entry or a count of 2 would mean that start-up
    // built or loaded it again.
    expect(made.shelves.map((s) => [s.ownerId, s.loads])).toEqual([['Anonymous', 1]]);
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
  });

  it('opens on the bookshelf tab on later starts, building the other tabs only when first shown', async () => {
    // These two stored values make this a later start; with the empty store of the test before,
    // the app opens on the bookshop.
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    setUp();
    await finishStartup();
    expect(tab('书架').getAttribute('aria-selected')).toBe('true');
    // Finds the container of a tab's page, which is present even while the page inside it has not
    // been built.
    const page = (path: string) => document.querySelector(`[data-page-path="${path}"]`)!;
    // The bookshop container is still empty, while the bookshelf, being the tab shown, has its
    // page.
    expect([page('/bookshop').childElementCount, page('/bookshelf').childElementCount]).toEqual([0, 1]);
    fireEvent.click(tab('书城'));
    fireEvent.click(tab('书架'));
    // The bookshop was visited and left again, and its page is kept rather than taken down.
    expect(page('/bookshop').childElementCount).toBe(1);
  });

  it('shows the remove bar in edit mode; back leaves edit mode on the shelf tab only', async () => {
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    const { made, navigator } = setUp();
    await finishStartup();
    const shelf = made.shelves[0];
    act(() => shelf.setEditing(true));
    // With nothing selected the label carries no number and the button is disabled; two selected
    // books turn it into "移出书架（2）".
    const bar = screen.getByRole('button', { name: '移出书架' }) as HTMLButtonElement;
    expect(bar.disabled).toBe(true);
    act(() => shelf.select('a', 'b'));
    expect(screen.getByRole('button', { name: '移出书架（2）' })).toBeTruthy();

    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator().maybePop();
    });
    // True means that the back action was used up by leaving edit mode, so the home route stays.
    expect([handled, shelf.editing]).toEqual([true, false]);
    expect(tab('书架')).toBeTruthy();

    fireEvent.click(tab('书城'));
    act(() => shelf.setEditing(true));
    await act(async () => {
      handled = await navigator().maybePop();
    });
    // Not on the shelf tab: the home route is let go, as the platform's last page.
    expect([handled, shelf.editing]).toEqual([false, true]);
  });

  it('removes the selection from the bar and returns to the tabs', async () => {
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    const { made } = setUp();
    await finishStartup();
    act(() => made.shelves[0].setEditing(true));
    act(() => made.shelves[0].select('a'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '移出书架（1）' }));
      // Advancing by 0 ms lets the promise of the removal settle inside the same act, so the tabs
      // are back before the check.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tab('书城')).toBeTruthy();
  });

  it('gives a newly signed-in user a loaded shelf of their own', async () => {
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    const { made } = setUp();
    await finishStartup();
    act(() => made.accounts[0].signIn('u9'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The change of owner disposes the anonymous shelf without loading it again, and the new one
    // is loaded once although the app was not restarted.
    expect(made.shelves.map((s) => [s.ownerId, s.loads, s.disposed])).toEqual([
      ['Anonymous', 1, true],
      ['u9', 1, false],
    ]);
  });

  it('rebuilds everything below the environment key, back to the splash, keeping the settings', async () => {
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    const { made, environment } = setUp();
    await finishStartup();
    // The list is shared by all tests in the module, so the last entry is taken: the one drawn
    // most recently.
    const readerSettings = readerSettingsSeen.at(-1);
    act(() => environment.restart());
    // No time passes here, so the splash of the rebuilt tree is still showing when it is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await finishStartup();
    expect(tab('书架').getAttribute('aria-selected')).toBe('true');
    expect(made.accounts).toHaveLength(2);
    expect(made.accounts[0].disposed).toBe(true);
    // The old shelf is disposed with the tree that owned it, and the second start-up has made a
    // new one.
    expect(made.shelves.map((s) => s.disposed)).toEqual([true, false]);
    // Compared by identity: the rebuilt shell has to receive the same settings object, not an
    // equal copy.
    expect(made.settings[1]).toBe(made.settings[0]);
    // Guards the next check, which would also pass if both values were undefined.
    expect(readerSettings).toBeDefined();
    expect(readerSettingsSeen.at(-1)).toBe(readerSettings);
  });

  it('shows the error view with 重载 and reports it when the preference store could not be opened', async () => {
    // Takes away the store an earlier test may have left, so reading preferences throws during the
    // first render.
    setPreferenceStore(undefined);
    // React also writes errors caught by a boundary to the console; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const errors: string[] = [];
    const off = onReportedError((e, context) => errors.push(`${context}: ${String(e)}`));
    const reload = vi.fn();
    setUp(reload);
    // The listener can go right after setUp() because the error is thrown and reported within that
    // first render.
    off();
    vi.restoreAllMocks();
    expect(screen.getByTestId('root-error-view')).toBeTruthy();
    // The full list is compared, so the failure must be reported once and not again by another
    // handler.
    expect(errors).toEqual(['app root: Error: The preference store is not initialised yet.']);
    fireEvent.click(screen.getByRole('button', { name: '重载' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
