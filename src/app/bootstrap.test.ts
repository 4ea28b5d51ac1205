/*
 * Checks the start-up sequence, the error hooks and the frame check without a real platform.
 * Recording ports append each step's name to a shared list, so a test compares that list with the
 * expected order. The error tests collect what reaches the app's error handler or the analytics
 * hook. The platform override, the quiet log, the stubbed globals and the spies are shared state,
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsSetup } from '../bridges';
import { onReportedError, reportError, setErrorLogQuiet, spawn } from '../platform';
import { injectPlatform } from '../platform';
import { buildAppConfig } from '../platform';
import { bootstrapApp, framedByOwnOrigin, runGuardedApp, type BootstrapPorts } from './bootstrap';

function recordingPorts(fail: Partial<Record<keyof BootstrapPorts, boolean>> = {}) {
  const steps: string[] = [];
  const step = (name: keyof BootstrapPorts) => async (): Promise<void> => {
    // Recorded before the throw, so a refused step still appears in the list and one expected
    // order serves both passing and failing runs.
    steps.push(name);
    if (fail[name]) throw new Error(`${name} refused`);
  };
  const ports: BootstrapPorts = {
    applySystemBarStyle: step('applySystemBarStyle'),
    enterEdgeToEdge: step('enterEdgeToEdge'),
    lockPortrait: step('lockPortrait'),
    // The steps that return nothing ignore `fail`; only the awaited ones can be made to refuse.
    createDatabases: () => void steps.push('createDatabases'),
    publish: () => void steps.push('publish'),
    initDeviceEnvironment: step('initDeviceEnvironment'),
    initAnalytics: step('initAnalytics'),
    attachRoot: () => void steps.push('attachRoot'),
  };
  return { steps, ports };
}

/**
 * The databases must come before the root view, because the platform's own `attachRoot` throws
 * without their tables.
 */
const order = [
  'applySystemBarStyle',
  'enterEdgeToEdge',
  'lockPortrait',
  'createDatabases',
  'publish',
  'initDeviceEnvironment',
  'initAnalytics',
  'attachRoot',
];

afterEach(() => {
  injectPlatform(undefined);
  setErrorLogQuiet(false);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('bootstrap', () => {
  it('publishes the configuration before the awaited steps and attaches the root last', async () => {
    const { steps, ports } = recordingPorts();
    await bootstrapApp(buildAppConfig(), ports);
    expect(steps).toEqual(order);
  });

  // The last column counts the reports. On the web a refused bar or orientation step is skipped
  // silently, giving 0, while on Android the same refusal gives 1. A failed device step is
  // reported on every platform, so it counts 1 on the web too.
  it.each([
    ['web', ['applySystemBarStyle', 'lockPortrait'], 0],
    ['android', ['lockPortrait'], 1],
    ['ios', ['initDeviceEnvironment', 'initAnalytics'], 2],
    ['web', ['initDeviceEnvironment'], 1],
  ] as const)(
    'on %s a refused %j still reaches the root view (%i reported)',
    async (platform, failing, reported) => {
      injectPlatform(platform);
      setErrorLogQuiet(true);
      const errors: unknown[] = [];
      const off = onReportedError((e) => errors.push(e));
      const { steps, ports } = recordingPorts(Object.fromEntries(failing.map((f) => [f, true])));
      await bootstrapApp(buildAppConfig(), ports);
      // Unsubscribed by hand, since the cleanup after each test does not remove this listener.
      off();
      expect(steps).toEqual(order);
      expect(errors).toHaveLength(reported);
    },
  );
});

describe('error hooks', () => {
  it('hand uncaught errors, unhandled rejections and failed background work to the analytics hook', async () => {
    // The hooks are installed once per module load, so the stub must be in place before the first
    // `runGuardedApp`; its listeners then sit on this target.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    setErrorLogQuiet(true);
    const reported = vi.spyOn(AnalyticsSetup, 'reportError').mockResolvedValue();
    const { steps, ports } = recordingPorts();
    runGuardedApp(buildAppConfig(), ports);
    await vi.waitFor(() => expect(steps).toContain('attachRoot'));

    const thrown = new Error('thrown');
    page.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    const rejected = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'rejected',
    });
    page.dispatchEvent(rejected);
    spawn(Promise.reject(new Error('background')));
    reportError('reported');
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(4));

    // `arrayContaining` ignores the order of arrival; together with the count of 4 above it still
    // rules out extras.
    expect(reported.mock.calls.map(([e]) => String(e))).toEqual(
      expect.arrayContaining(['Error: thrown', 'rejected', 'Error: background', 'reported']),
    );
    // The browser's own report of the rejection is suppressed: the app's handler has it.
    expect(rejected.defaultPrevented).toBe(true);
  });
});

describe('framedByOwnOrigin', () => {
  /** A chain of windows from the top down; a window of another origin hides its location. */
  function innermost(origins: string[]): Window {
    let parent: unknown;
    let win: Record<string, unknown> = {};
    for (const origin of origins) {
      win = {};
      Object.defineProperty(win, 'location', {
        get: () => {
          if (origin === 'foreign') throw new DOMException('Blocked', 'SecurityError');
          return { origin };
        },
      });
      win.parent = parent ?? win;
      parent = win;
    }
    return win as unknown as Window;
  }

  it.each([
    ['the top window', ['https://app.test'], false],
    ['a frame of the app', ['https://app.test', 'https://app.test'], true],
    ['a frame of a foreign page', ['foreign', 'https://app.test'], false],
    ['a frame of a foreign page inside the app', ['https://app.test', 'foreign', 'https://app.test'], true],
    ['a frame of another readable origin', ['https://other.test', 'https://app.test'], false],
  ] as const)('%s: %s', (_name, origins, framed) => {
    expect(framedByOwnOrigin(innermost([...origins]))).toBe(framed);
  });
});
