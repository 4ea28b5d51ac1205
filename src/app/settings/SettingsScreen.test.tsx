// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet } from '../../platform';
import type { NavigatorState } from '../../ui/navigation';
import { Prefs } from '../../platform';
import { HolderProvider } from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { accountModelHolder } from '../../ui';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { ChangeNotifier } from '../../platform';
import { informationRecommendAlertKey } from './informationRecommend';
import { AppDeviceContext, type AppDevice } from '../appDevice';
import { SettingsRoute, SettingsScreen } from './SettingsScreen';
import { SettingsServicesContext, type SettingsServices } from './settingsServices';

/**
 * Account model cut down to the one field the screen selects.
 */
class FakeAccount extends ChangeNotifier {
  constructor(public hasAccount: boolean) {
    super();
  }
  setHasAccount(value: boolean): void {
    // The field is set before the listeners run, so a selector that reads the account on the
    // notification finds the new value.
    this.hasAccount = value;
    this.notifyListeners();
  }
}

/**
 * The two service methods are typed as mocks as well, so tests can count their calls.
 */
interface Harness {
  navigator: NavigatorState;
  services: SettingsServices & {
    clearCaches: ReturnType<typeof vi.fn>;
    openSignIn: ReturnType<typeof vi.fn>;
  };
  account: FakeAccount;
}

/**
 * Mounts the screen at "/settings" with its services and account supplied through context. By
 * default the channel is "official", nobody has an account and clearing succeeds at once. The
 * route stack then reads ['/', '/settings'], which the tests use as the state with no dialog open.
 */
function mount(
  options: { channel?: string; hasAccount?: boolean; clear?: () => Promise<void> } = {},
): Harness {
  const services = {
    channel: () => options.channel ?? 'official',
    clearCaches: vi.fn(options.clear ?? (async () => {})),
    openSignIn: vi.fn(async () => undefined),
  };
  // Created outside the provider, so the test holds the same instance the screen listens to and
  // can change it later.
  const account = new FakeAccount(options.hasAccount ?? false);
  const navigator = mountRouteScreen(
    '/settings',
    () => <SettingsScreen />,
    (children) => (
      <SettingsServicesContext.Provider value={services}>
        <HolderProvider of={accountModelHolder} create={() => account}>
          {children}
        </HolderProvider>
      </SettingsServicesContext.Provider>
    ),
  );
  return { navigator, services, account };
}

/**
 * Dialog routes have no name and appear as '', so an open dialog shows up as a third, empty entry.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.name ?? '');
const pushSwitch = () => screen.getByTestId('switch-information-recommend') as HTMLInputElement;
/**
 * An async act with an empty body lets settled promises and the state updates they cause reach the
 * page before the next check.
 */
const flush = () => act(async () => {});

// Routes appear and leave at once; the transitions are the navigator's concern.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
beforeAll(() => {
  // The property must stay configurable, or afterAll could not define the original over it.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});
afterAll(() => {
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
});
beforeEach(async () => {
  // A new store for each test, so the marker saying that the warning was shown does not carry over
  // to the next one.
  await useMemoryPreferences();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('personalised push', () => {
  // The first click stores the marker and opens the warning, leaving the setting alone. The second
  // click finds the marker and goes straight to the setting.
  it('warns once on the first switch-off; cancel keeps it on, the next switch-off takes effect', async () => {
    const { navigator } = mount();
    expect(pushSwitch().checked).toBe(true);
    fireEvent.click(pushSwitch());
    await flush();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The marker is already stored while the dialog is open, before either button is pressed.
    expect(Prefs.getBool(informationRecommendAlertKey)).toBe(true);
    expect(pushSwitch().checked).toBe(true);

    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(names(navigator)).toEqual(['/', '/settings']);
    // Undefined rather than true: cancelling writes nothing, and the switch shows on because that
    // is the default.
    expect(Prefs.getBool('settings.information_recommend')).toBeUndefined();

    fireEvent.click(pushSwitch());
    await flush();
    expect(names(navigator)).toEqual(['/', '/settings']);
    expect(pushSwitch().checked).toBe(false);
    expect(Prefs.getBool('settings.information_recommend')).toBe(false);
  });

  it('switches off with the warning\'s "确定" and closes it', async () => {
    const { navigator } = mount();
    fireEvent.click(pushSwitch());
    await flush();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(names(navigator)).toEqual(['/', '/settings']);
    expect(pushSwitch().checked).toBe(false);
  });

  it('switches on without a dialog', async () => {
    // Replaces the empty store from beforeEach, and has to come before mount() so that the screen
    // starts with the switch off.
    await useMemoryPreferences({ 'settings.information_recommend': false });
    const { navigator } = mount();
    fireEvent.click(pushSwitch());
    await flush();
    expect(names(navigator)).toEqual(['/', '/settings']);
    expect(pushSwitch().checked).toBe(true);
    // Switching on skips the warning branch, so the marker stays unset and a later first
    // switch-off would still warn.
    expect(Prefs.getBool(informationRecommendAlertKey)).toBeUndefined();
  });
});

it('stores the continue-last-book switch', async () => {
  mount();
  const toggle = screen.getByTestId('switch-launch-open-last-read') as HTMLInputElement;
  expect(toggle.checked).toBe(false);
  fireEvent.click(toggle);
  await flush();
  expect(toggle.checked).toBe(true);
  expect(Prefs.getBool('settings.launch_open_last_read')).toBe(true);
});

describe('clear-cache dialog', () => {
  it('is busy without actions or a way back while clearing, then closes back to the settings page', async () => {
    // Holds back the 300 ms wait that follows clearing, so the test decides when it ends.
    vi.useFakeTimers();
    let finish!: () => void;
    // The promise executor runs when clearCaches is called, so finish has a value only after "确定"
    // was pressed.
    const { navigator, services } = mount({ clear: () => new Promise<void>((done) => (finish = done)) });
    fireEvent.click(screen.getByText('清除缓存'));
    await flush();
    expect(screen.getByText('确定清除缓存？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(screen.getByTestId('clear-cache-busy')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    expect(services.clearCaches).toHaveBeenCalledTimes(1);
    // While busy the back action is refused, so the unnamed dialog route must still be on the
    // stack.
    await act(() => navigator.maybePop());
    expect(names(navigator)).toEqual(['/', '/settings', '']);

    // The dialog route goes as soon as clearing resolves, before the 300 ms have passed.
    await act(async () => finish());
    expect(names(navigator)).toEqual(['/', '/settings']);
    // Runs out the remaining wait and then checks that nothing has started a second clearing.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(services.clearCaches).toHaveBeenCalledTimes(1);
  });

  // Back is tried here on the idle dialog, where it is not refused and closes it just as "取消"
  // does.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the back action', (navigator: NavigatorState) => void navigator.maybePop()],
  ])('closes with %s without clearing', async (_name, close) => {
    const { navigator, services } = mount();
    fireEvent.click(screen.getByText('清除缓存'));
    await flush();
    act(() => close(navigator));
    await flush();
    expect(names(navigator)).toEqual(['/', '/settings']);
    expect(services.clearCaches).not.toHaveBeenCalled();
  });

  it('returns to its question when clearing fails, and hands the error to the error hooks', async () => {
    setErrorLogQuiet(true);
    const reported: unknown[] = [];
    const stop = onReportedError((error) => reported.push(error));
    // The rejection skips the pop that follows clearing, so the dialog stays open and returns to
    // its idle form, from which the user can try again.
    const { navigator } = mount({ clear: async () => Promise.reject(new Error('EACCES')) });
    fireEvent.click(screen.getByText('清除缓存'));
    await flush();
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(screen.getByText('确定清除缓存？')).toBeTruthy();
    expect(names(navigator)).toEqual(['/', '/settings', '']);
    expect(reported).toEqual([expect.objectContaining({ message: 'EACCES' })]);
    stop();
    setErrorLogQuiet(false);
  });
});

describe('channel and account rows', () => {
  it.each([
    ['qihu360', true],
    ['appstore', true],
    ['official', false],
    ['huawei', false],
  ])('channel %s shows the security centre: %s', (channel, shown) => {
    mount({ channel });
    expect(screen.queryByText('安全中心') !== null).toBe(shown);
  });

  it.each([
    ['qihu360', true],
    ['official', false],
  ])('the route reads channel %s from the device it is handed', (channel, shown) => {
    // The channel is the one value this test needs. Unlike mount(), no services are provided, so
    // SettingsRoute has to build them from this device.
    const device = { channel } as AppDevice;
    mountRouteScreen(
      '/settings',
      () => <SettingsRoute />,
      (children) => (
        <AppDeviceContext.Provider value={device}>
          <HolderProvider of={accountModelHolder} create={() => new FakeAccount(false)}>
            {children}
          </HolderProvider>
        </AppDeviceContext.Provider>
      ),
    );
    expect(screen.queryByText('安全中心') !== null).toBe(shown);
  });

  it('opens the security centre with a key-only argument map', () => {
    const { navigator } = mount({ channel: 'appstore' });
    fireEvent.click(screen.getByText('安全中心'));
    // The new route is on top as soon as the click returns, so no flush is needed before reading
    // it.
    expect(navigator.top?.settings).toEqual({ name: '/security_center', arguments: { key: null } });
  });

  it('shows "切换账号" only while there is an account, and it opens sign-in', async () => {
    const { account, services } = mount({ hasAccount: false });
    expect(screen.queryByText('切换账号')).toBeNull();
    // The screen is not mounted again: the button has to appear through the account's notification
    // alone.
    act(() => account.setHasAccount(true));
    fireEvent.click(screen.getByText('切换账号'));
    expect(services.openSignIn).toHaveBeenCalledTimes(1);
    act(() => account.setHasAccount(false));
    expect(screen.queryByText('切换账号')).toBeNull();
  });
});
