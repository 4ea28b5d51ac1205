// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAndroidInfo } from '../../net/testing';
import { buildSettings, injectPlatform, overrideBuildSettings } from '../../platform';
import { buildAppConfig, publishAppConfig, type ServerEnvironment } from '../../platform';
import { NotFoundScreen } from '../../ui/navigation';
import { Prefs } from '../../platform';
import { HolderProvider } from '../../ui';
import { mountRouteScreen } from '../../ui/testing';
import { serverEnvironmentHolder } from '../../ui';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { toastCenter } from '../../ui';
import { ChangeNotifier } from '../../platform';
import { AppDeviceContext, type AppDevice } from '../appDevice';
import { appInfoLines, deviceInfoLines } from './debugInfo';
import { DebugRoute, DebugScreen, type EnvironmentChoice } from './DebugScreen';
import { DebugServicesContext, type DebugServices } from './debugServices';
import { DebugRouteScreen } from './index';

/**
 * Supplies the iOS values: `nodeName` becomes the model line, and the system name and version are
 * joined into one line.
 */
const ios = {
  systemName: 'iOS',
  systemVersion: '17.2',
  identifierForVendor: 'VENDOR-1',
  isPhysicalDevice: false,
  nodeName: 'iPhone15,2',
};

describe('information lines', () => {
  // The last row expects undefined and not an empty list, since that is what makes the screen
  // leave the block out.
  it.each([
    [
      'Android',
      'android' as const,
      [
        'Model: brand Model X',
        'System: Android 13(33)',
        'AndroidId: a1b2c3d4e5f60718',
        'SupportedAbis: arm64-v8a,armeabi-v7a',
        'isPhysicalDevice: true',
      ],
    ],
    [
      'iOS',
      'ios' as const,
      ['Model: iPhone15,2', 'System: iOS 17.2', 'IdentifierForVendor: VENDOR-1', 'isPhysicalDevice: false'],
    ],
    ['another platform', 'web' as const, undefined],
  ])('device block on %s', (_name, platform, lines) => {
    expect(deviceInfoLines(platform, testAndroidInfo, ios)).toEqual(lines);
  });

  it('reads "null" for every value when no Android information was collected', () => {
    // Missing values are printed as the word "null", so the block keeps its five lines even when
    // nothing was collected.
    expect(deviceInfoLines('android', undefined, undefined)).toEqual([
      'Model: null null',
      'System: Android null(null)',
      'AndroidId: null',
      'SupportedAbis: null',
      'isPhysicalDevice: null',
    ]);
  });

  it('application block has three lines on phones and none elsewhere', () => {
    // Passed as a function so that the values are read only when needed. The version line joins
    // two of them: "2.3.0" and "230" give "2.3.0+230".
    const info = () => ({
      appName: 'Quillara',
      packageName: 'com.quillara.reader',
      version: '2.3.0',
      buildNumber: '230',
    });
    expect(appInfoLines('ios', info)).toEqual([
      'AppName: Quillara',
      'PackageName: com.quillara.reader',
      'Version: 2.3.0+230',
    ]);
    expect(
      appInfoLines('web', () => {
        // Throws to prove that the package values are not even asked for outside the phones.
        throw new Error('not read');
      }),
    ).toBeUndefined();
  });
});

class FakeEnvironments extends ChangeNotifier implements EnvironmentChoice {
  restartKey = 0;
  select = vi.fn((environment: ServerEnvironment) => {
    this.current = environment;
    this.notifyListeners();
  });
  constructor(public current: ServerEnvironment) {
    super();
  }
}

/**
 * Saved before it is replaced below, so the original can be put back after the last test.
 */
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
beforeAll(() => {
  // Hides the animation call from the code under test. The property must stay configurable, or the
  // restoring definition in `afterAll` would throw.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
  // The environment menu lists what `appConfig()` holds, so the configuration has to be published
  // before any test opens it.
  publishAppConfig(buildAppConfig());
});
afterAll(() => {
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
});
// Awaited before each mount, because the switch test writes a setting and reads it back through
// `Prefs`.
beforeEach(async () => {
  await useMemoryPreferences();
});
// Toasts and the platform override live outside the React tree, so unmounting alone would carry
// them into the next test.
afterEach(() => {
  cleanup();
  toastCenter.clear();
  injectPlatform(undefined);
});

/**
 * Mounts the screen with fake services, spread last so that a test can replace single ones. The
 * services, the environments and the navigator are returned so that tests can check the spies
 * behind the view.
 */
function mount(overrides: Partial<DebugServices> = {}) {
  const services: DebugServices = {
    deviceLines: () => deviceInfoLines('android', testAndroidInfo, undefined),
    appLines: () => ['AppName: Quillara', 'PackageName: com.quillara.reader', 'Version: 2.3.0+230'],
    copyText: vi.fn(async () => {}),
    openWebPage: vi.fn(async () => undefined),
    searchEngineUrl: () => 'https://search.test/',
    ...overrides,
  };
  const [prod] = buildAppConfig().environments;
  // Starts on the first configured environment, which is the "prod" entry the dropdown test
  // expects to find marked.
  const environments = new FakeEnvironments(prod!);
  const navigator = mountRouteScreen(
    '/test',
    () => <DebugScreen />,
    (children) => (
      <DebugServicesContext.Provider value={services}>
        <HolderProvider of={serverEnvironmentHolder} create={() => environments}>
          {children}
        </HolderProvider>
      </DebugServicesContext.Provider>
    ),
  );
  return { services, environments, navigator };
}

/**
 * An empty async `act` lets spawned promises settle and React apply their updates; a click handler
 * returns before that work is done.
 */
const flush = () => act(async () => {});
const toastText = () => toastCenter.current?.content;

describe('debug screen', () => {
  it('flips the performance overlay flag', async () => {
    mount();
    const toggle = screen.getByTestId('switch-performance-overlay') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await flush();
    // Checks the stored value as well as the checkbox, so a switch that changed only on screen
    // would fail.
    expect(Prefs.getBool('settings.show_performance_overlay')).toBe(true);
    expect(toggle.checked).toBe(true);
  });

  it('offers the configured environments, the current one marked, and selects the chosen one', async () => {
    const { environments } = mount();
    const dropdown = screen.getByTestId('environment-dropdown');
    expect(dropdown.textContent).toBe('prod');
    fireEvent.click(dropdown);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['prod', 'true'],
      ['test', 'false'],
    ]);
    // The click handler sits on the button inside the option, not on the list item.
    fireEvent.click(within(options[1]!).getByRole('button'));
    await flush();
    expect(environments.select).toHaveBeenCalledWith(expect.objectContaining({ name: 'test' }));
    expect(screen.getByTestId('environment-dropdown').textContent).toBe('test');
    // Choosing must also close the menu, not only change the name.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes the environment menu on a tap outside it without choosing', () => {
    const { environments } = mount();
    fireEvent.click(screen.getByTestId('environment-dropdown'));
    // The backdrop exists only while the menu is open, so the dropdown has to be clicked first.
    fireEvent.click(document.querySelector('.qlr-debug__menu-backdrop')!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(environments.select).not.toHaveBeenCalled();
  });

  it.each([
    ['device-info', 5, 'Model: brand Model X'],
    ['app-info', 3, 'AppName: '],
  ])('copies the whole %s block', async (testId, lineCount, first) => {
    const { services } = mount();
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    // The first argument of the first call is the whole block as one string. Splitting it at the
    // line breaks gives 5 lines for the Android device and 3 for the application.
    const copied = vi.mocked(services.copyText).mock.calls[0]![0];
    expect(copied.split('\n')).toHaveLength(lineCount);
    expect(copied.startsWith(first)).toBe(true);
    expect(toastText()).toBe('复制成功');
  });

  it('shows only the headers of the information sections on another platform', () => {
    // Undefined lines are what the services give on a platform that is neither Android nor iOS.
    mount({ deviceLines: () => undefined, appLines: () => undefined });
    expect(screen.getByText('设备信息')).toBeTruthy();
    expect(screen.getByText('应用信息')).toBeTruthy();
    expect(screen.queryByTestId('device-info')).toBeNull();
    expect(screen.queryByTestId('app-info')).toBeNull();
  });

  it('opens the search engine page and names its own type', () => {
    const { services } = mount();
    fireEvent.click(screen.getByText('百度'));
    expect(services.openWebPage).toHaveBeenCalledWith(expect.anything(), 'https://search.test/');
    fireEvent.click(screen.getByText('class - TestPage'));
    // Compared with `DebugScreen.name` and not a fixed text, so the check also holds where a build
    // renames the function.
    expect(toastText()).toBe(DebugScreen.name);
  });

  it.each([
    [true, DebugRoute],
    [false, NotFoundScreen],
  ])('with debug tools %s the route shows %o', (debugTools, Screen) => {
    const saved = buildSettings().debugTools;
    overrideBuildSettings({ debugTools });
    try {
      // Called as a plain function, which works because it uses no hooks. The returned element's
      // type shows which screen was picked without rendering it.
      expect(DebugRouteScreen().type).toBe(Screen);
    } finally {
      // In `finally`, so a failed expectation does not leave the changed build setting to later
      // tests.
      overrideBuildSettings({ debugTools: saved });
    }
  });
});

describe('the debug route', () => {
  const packageInfo = {
    appName: 'Quillara',
    packageName: 'com.quillara.reader',
    version: '2.3.0',
    buildNumber: '230',
  };
  /** A device whose iOS values exist only on iOS, as on a phone. */
  const device = (platform: string): AppDevice => ({
    channel: 'official',
    imageCacheDirectory: '/tmp/cacheimage',
    baseDirectory: '/storage',
    androidInfo: platform === 'android' ? testAndroidInfo : undefined,
    // A getter that throws off iOS, so the Android and web rows fail if the services read the iOS
    // values there.
    get iosInfo() {
      if (platform !== 'ios') throw new Error(`iOS values read on ${platform}`);
      return ios;
    },
    packageInfo,
  });

  it.each([
    ['android', 'Model: brand Model X', 'Version: 2.3.0+230'],
    ['ios', 'Model: iPhone15,2', 'Version: 2.3.0+230'],
    ['web', undefined, undefined],
  ] as const)('on %s shows the blocks of the device it is handed', (platform, deviceLine, appLine) => {
    // Set before mounting, because the services ask for the platform name when the screen reads
    // its lines during render.
    injectPlatform(platform);
    const [prod] = buildAppConfig().environments;
    mountRouteScreen(
      '/test',
      () => <DebugRoute />,
      (children) => (
        <AppDeviceContext.Provider value={device(platform)}>
          <HolderProvider of={serverEnvironmentHolder} create={() => new FakeEnvironments(prod!)}>
            {children}
          </HolderProvider>
        </AppDeviceContext.Provider>
      ),
    );
    // A missing block makes the whole chain undefined, which is what the web row expects. Index 0
    // is the model line, and index 2 in the next check is the version line.
    expect(screen.queryByTestId('device-info')?.textContent?.split('\n')[0]).toBe(deviceLine);
    expect(screen.queryByTestId('app-info')?.textContent?.split('\n')[2]).toBe(appLine);
  });
});
