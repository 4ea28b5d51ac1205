import { KeepAwake } from '@capacitor-community/keep-awake';
import { reportError } from './errors';
import { platformName } from './platform';

/** Keeps the screen from dimming while a screen wants it; turning it off when it is not on is no error. */
export interface ScreenWakeLock {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** What the browser lock needs of the page: the Screen Wake Lock API (absent in some browsers) and visibility. */
export interface BrowserWakeLockSources {
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly report?: (error: unknown, context: string) => void;
}

/** Reports the first refusal only: a user who denied the lock is not told again at every page. */
class RefusalReport {
  private reported = false;
  constructor(private readonly report: (error: unknown, context: string) => void) {}

  once(error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    this.report(error, 'screen wake lock');
  }
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the screen is
 * to stay on, the lock is asked for again each time the page becomes visible.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private kept = false;
  private readonly refusal: RefusalReport;

  constructor(private readonly sources: BrowserWakeLockSources) {
    this.refusal = new RefusalReport(sources.report ?? reportError);
  }

  private readonly onVisibilityChange = () => {
    if (!this.kept || this.sources.document.visibilityState !== 'visible') return;
    if (this.sentinel && !this.sentinel.released) return;
    void this.request();
  };

  async keepOn(): Promise<void> {
    if (this.kept) return;
    this.kept = true;
    this.sources.document.addEventListener('visibilitychange', this.onVisibilityChange);
    await this.request();
  }

  async allowSleep(): Promise<void> {
    this.kept = false;
    this.sources.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release().catch((error) => this.refusal.once(error));
  }

  private async request(): Promise<void> {
    const api = this.sources.wakeLock;
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      // Turned off while the request ran.
      if (!this.kept) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (error) {
      this.refusal.once(error);
    }
  }
}

/** The phone's keep-awake plug-in. */
class PhoneScreenWakeLock implements ScreenWakeLock {
  private readonly refusal = new RefusalReport(reportError);

  keepOn(): Promise<void> {
    return KeepAwake.keepAwake().catch((error: unknown) => this.refusal.once(error));
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep().catch((error: unknown) => this.refusal.once(error));
  }
}

let instance: ScreenWakeLock | undefined;

/** The platform's wake lock, made on first use. */
export function screenWakeLock(): ScreenWakeLock {
  if (instance) return instance;
  if (platformName() !== 'web') instance = new PhoneScreenWakeLock();
  else
    instance = new BrowserScreenWakeLock({
      wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
      document,
    });
  return instance;
}
