import {
  platformName,
  screenWakeLock,
  styleSystemBarsFor,
  type PlatformName,
  type ScreenWakeLock,
  type Subscribable,
} from '../../platform';
import { appLifecycle, cssColor, estimateBrightness, type AppLifecycle } from '../../ui';
import { chapterFileTest, type ChapterFileTest } from '../catalog';
import {
  fontLoadingTypesetter,
  ReaderController,
  readerPorts,
  warmTypesetter,
  type ReaderControllerOptions,
  type TypesetChapter,
} from '../controller';
import type { FrameScheduler } from '../pager';
import type { ReaderParts } from '../readerParts';
import { createPageMeasurer } from '../selection';
import { ReaderScreenState } from './screenState';
import { defaultReaderTypography } from '../settings';
import { readerLocale, type TextMeasurer } from '../typeset';

/** What the reader screen reaches outside the reader; tests replace any of it. */
export interface ReaderScreenServices {
  createController(options: Omit<ReaderControllerOptions, 'ports'>): ReaderController;
  /** Whether a chapter's text is in the cache, for the catalogue's marks. */
  readonly chapterFileExists: ChapterFileTest;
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

/** The screen's services with the typesetting they share, made once per parts object. */
interface BuiltServices {
  readonly services: ReaderScreenServices;
  /** Whether a typesetter was made, by a book's open or by the warm-up. */
  typesetterMade(): boolean;
  typesetter(): TypesetChapter;
}

const built = new WeakMap<ReaderParts, BuiltServices>();

function servicesOver(parts: ReaderParts): BuiltServices {
  let entry = built.get(parts);
  if (!entry) built.set(parts, (entry = createReaderScreenServices(parts)));
  return entry;
}

/** The reader screen's services over the shell's parts; one set for each parts object. */
export function readerScreenServices(parts: ReaderParts): ReaderScreenServices {
  return servicesOver(parts).services;
}

/** Warms the reader's typesetting in the default typography once the page next idles, unless a book opened first. */
export function warmReaderTypesetting(parts: ReaderParts): void {
  const typesetting = servicesOver(parts);
  const run = () => {
    // A reader opened meanwhile has paid the cold costs already.
    if (typesetting.typesetterMade()) return;
    // Only speed is at stake: a page that cannot measure fails again, and is reported, when a book opens.
    void Promise.resolve()
      .then(() =>
        warmTypesetter(typesetting.typesetter(), {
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

/**
 * The screen's services over the request client, the tables and the cache: one measurer and one typesetter,
 * both made at first use (the canvas and the fonts cost a cold start), for every book the screen opens.
 */
function createReaderScreenServices({ native, api, tables, storage }: ReaderParts): BuiltServices {
  let measurer: TextMeasurer | undefined;
  let typeset: TypesetChapter | undefined;
  const pageMeasurer = () => (measurer ??= createPageMeasurer());
  const typesetter = () => (typeset ??= fontLoadingTypesetter(pageMeasurer(), document.fonts));
  const services: ReaderScreenServices = {
    createController: (options) =>
      new ReaderController({
        ...options,
        ports: readerPorts({ api, tables, storage, typeset: typesetter() }),
      }),
    chapterFileExists: chapterFileTest(storage),
    createScreenState: () => new ReaderScreenState(),
    // Made by the first screen that asks, as the platform's lock is.
    get wakeLock() {
      return screenWakeLock();
    },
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
  return { services, typesetter, typesetterMade: () => typeset !== undefined };
}
