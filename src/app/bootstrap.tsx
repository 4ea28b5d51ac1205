import { createRoot, type ErrorInfo } from 'react-dom/client';
import { openPlatformSessionStore } from '../platform/session';
import { AnalyticsSetup, deviceIdentifierCalls } from '../bridges';
import { createDatabases, type LibraryTables } from '../library';
import { platformDeviceServices } from '../net';
import { keepTapClicks, onReportedError, reportError, spawn } from '../platform';
import { applyAppStatusBarStyle, lockPortrait, overlayStatusBar, platformName } from '../platform';
import { buildAppConfig, publishAppConfig, type AppConfig } from '../platform';
import { bindAppLifecycle } from '../ui/routes';
import { AppRoot } from './shell/AppRoot';
import {
  createAppServices,
  createReaderParts,
  createShellFactory,
  provideShellServices,
} from './shell/appServices';
import { AppServicesProvider } from './shell/AppServicesProvider';
import { applyThemeVariables } from '../ui';
import '../ui/theme.css';

/** What the bootstrap reaches of the platform; tests give their own. */
export interface BootstrapPorts {
  applySystemBarStyle(): Promise<void>;
  enterEdgeToEdge(): Promise<void>;
  lockPortrait(): Promise<void>;
  createDatabases(): void;
  publish(config: AppConfig): void;
  initDeviceEnvironment(): Promise<void>;
  initAnalytics(): Promise<void>;
  attachRoot(): void;
}

/**
 * The browser answers the status-bar and orientation calls with "not implemented" (and a desktop browser
 * refuses to lock orientation): those steps are skipped there.
 */
async function optionalStep(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (platformName() !== 'web') reportError(error, `bootstrap: ${name}`);
  }
}

/**
 * The steps in their order. A failing awaited step is reported and the rest goes on, so the app still
 * shows its root view (with whatever the failed step left unset) instead of an empty page.
 */
export async function bootstrapApp(
  config: AppConfig,
  ports: BootstrapPorts = platformBootstrapPorts(),
): Promise<void> {
  await optionalStep('system bars', () => ports.applySystemBarStyle());
  await optionalStep('edge to edge', () => ports.enterEdgeToEdge());
  await optionalStep('orientation', () => ports.lockPortrait());
  ports.createDatabases();
  ports.publish(config);
  try {
    await ports.initDeviceEnvironment();
  } catch (error) {
    reportError(error, 'bootstrap: device environment');
  }
  try {
    await ports.initAnalytics();
  } catch (error) {
    reportError(error, 'bootstrap: analytics');
  }
  ports.attachRoot();
}

let hooksInstalled = false;

/**
 * Installs the error hooks (window errors and unhandled rejections join the app's error handler, which
 * passes them to the analytics hook) and starts the bootstrap without waiting for it.
 */
export function runGuardedApp(config: AppConfig, ports?: BootstrapPorts): void {
  if (!hooksInstalled && typeof window !== 'undefined') {
    hooksInstalled = true;
    onReportedError((error) => {
      AnalyticsSetup.reportError(error).catch(() => {});
    });
    window.addEventListener('error', (event) => reportError(event.error ?? event.message, 'uncaught'));
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      reportError(event.reason, 'unhandled rejection');
    });
  }
  spawn(bootstrapApp(config, ports), 'bootstrap');
}

export function main(): void {
  // A page of the app's origin can load the app into a frame (the web screen, a frame inside a page it
  // shows): a second app there would start, count a start and steer itself, so the entry shows nothing.
  if (framedByOwnOrigin(window)) return;
  keepTapClicks(document);
  runGuardedApp(buildAppConfig());
}

/** Whether a window lies in a frame whose parent, or any frame above, is of the window's own origin. */
export function framedByOwnOrigin(win: Window): boolean {
  const origin = win.location.origin;
  let current = win;
  // Frames nest only so deep; `parent` is readable across origins, its location is not.
  for (let depth = 0; depth < 32 && current.parent !== current; depth++) {
    const parent = current.parent;
    try {
      if (parent.location.origin === origin) return true;
    } catch {
      // Another origin: look further up.
    }
    current = parent;
  }
  return false;
}

function forwardFrameworkError(error: unknown, info: ErrorInfo): void {
  AnalyticsSetup.reportFrameworkError(error).catch(() => {});
  console.error('[framework]', error, info.componentStack ?? '');
}

function platformBootstrapPorts(): BootstrapPorts {
  const services = createAppServices();
  let tables: LibraryTables | undefined;
  return {
    applySystemBarStyle: applyAppStatusBarStyle,
    enterEdgeToEdge: overlayStatusBar,
    lockPortrait,
    createDatabases() {
      tables = createDatabases();
    },
    publish(config) {
      publishAppConfig(config);
      applyThemeVariables(document.documentElement);
    },
    async initDeviceEnvironment() {
      provideShellServices(services);
      await services.device.init(platformDeviceServices(), deviceIdentifierCalls(services.bridges));
      // Phones read the stored session once from secure storage; nothing may read it before.
      await openPlatformSessionStore();
    },
    initAnalytics: () => services.analytics.init(),
    attachRoot() {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element.');
      if (!tables) throw new Error('The root view is attached before the databases were created.');
      bindAppLifecycle();
      const reader = createReaderParts(services, tables);
      createRoot(container, {
        onCaughtError: forwardFrameworkError,
        onUncaughtError: forwardFrameworkError,
        onRecoverableError: (error) => reportError(error, 'recoverable'),
      }).render(
        <AppServicesProvider services={services} tables={tables} reader={reader}>
          <AppRoot factory={createShellFactory(services, tables, reader)} />
        </AppServicesProvider>,
      );
    },
  };
}
