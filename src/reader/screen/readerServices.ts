import {
  platformName,
  screenWakeLock,
  styleSystemBarsFor,
  type PlatformName,
  type ScreenWakeLock,
  type Subscribable,
} from '../../platform';
import { appLifecycle, cssColor, estimateBrightness, type AppLifecycle, type NativeServices } from '../../ui';
import {
  fontLoadingTypesetter,
  ReaderController,
  warmTypesetter,
  type ReaderControllerOptions,
} from '../controller';
import type { FrameScheduler } from '../pager';
import { pageMeasurer } from '../selection';
import { ReaderScreenState } from './screenState';
import { defaultReaderTypography } from '../settings';
import { readerLocale, type TextMeasurer } from '../typeset';

/** What the reader screen reaches outside the reader; tests replace any of it. */
export interface ReaderScreenServices {
  createController(options: Omit<ReaderControllerOptions, 'typeset'>): ReaderController;
  createScreenState(): ReaderScreenState;
  readonly wakeLock: ScreenWakeLock;
  readonly brightness: {
    getBrightness(): Promise<number>;
    setBrightness(value: number): Promise<void>;
    readonly brightnessChangedStream: Subscribable<number>;
  };
  platform(): PlatformName;
  trackEvent(eventId: string, params?: Readonly<Record<string, string>>): void;
  /** Styles the system bars over the page colour (0xAARRGGBB); returns the undo. */
  styleSystemBars(pageColor: number): () => void;
  readonly lifecycle: AppLifecycle;
  /** Calls back when the page is hidden or unloaded; returns the removal. */
  onPageHidden(listener: () => void): () => void;
  readonly frames: FrameScheduler;
  now(): number;
  /** The widths pages are cut with; the selection hit-tests the same lines with it. */
  readonly measurer: TextMeasurer;
}

let typeset: ReturnType<typeof fontLoadingTypesetter> | undefined;

function sharedTypesetter(): ReturnType<typeof fontLoadingTypesetter> {
  return (typeset ??= fontLoadingTypesetter(pageMeasurer(), document.fonts));
}

/** Warms the reader's typesetting in the default typography once the page next idles, unless a book opened first. */
export function warmReaderTypesetting(): void {
  const run = () => {
    // A reader opened meanwhile has paid the cold costs already.
    if (typeset) return;
    // Only speed is at stake: a page that cannot measure fails again, and is reported, when a book opens.
    void Promise.resolve()
      .then(() =>
        warmTypesetter(sharedTypesetter(), {
          screenSize: { width: window.innerWidth, height: window.innerHeight },
          safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
          typography: defaultReaderTypography,
          locale: readerLocale,
        }),
      )
      .catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

export function defaultReaderScreenServices(native: NativeServices): ReaderScreenServices {
  return {
    createController: (options) =>
      new ReaderController({
        ...options,
        typeset: sharedTypesetter(),
      }),
    createScreenState: () => new ReaderScreenState(),
    wakeLock: screenWakeLock(),
    get brightness() {
      return native.bridges.device;
    },
    platform: platformName,
    trackEvent: (eventId, params) => native.analytics.trackEvent(eventId, params),
    styleSystemBars: (color) => styleSystemBarsFor(cssColor(color), estimateBrightness(color)),
    lifecycle: appLifecycle,
    onPageHidden: (listener) => {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      };
    },
    frames: {
      request: (callback) => requestAnimationFrame(() => callback()),
      cancel: (handle) => cancelAnimationFrame(handle),
    },
    // Frame times, which a change of the wall clock does not shift.
    now: () => performance.now(),
    get measurer() {
      return pageMeasurer();
    },
  };
}
