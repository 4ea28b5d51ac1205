/*
 * Tests the browser wake lock against a fake page that hands out locks and switches its
 * visibility. The tests count the locks granted, the listeners left and the refusals reported.
 * Asking again after a visibility change is not awaited by the lock, so the tests flush before
 * they count.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreenWakeLock } from './wakeLock';

/** A page whose lock the test grants, refuses or drops, and whose visibility it switches. */
function fakePage(options: { refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const reports: unknown[] = [];
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const wakeLock = {
    request: async () => {
      // Thrown in an async function, so the caller gets a rejected promise, as with a real
      // refusal.
      if (options.refuse) throw new DOMException('denied', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => void (sentinel.released = true),
      };
      // Kept for the whole test, so the length is the number of requests granted, released locks
      // included.
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    },
  };
  const lock = new BrowserScreenWakeLock({
    wakeLock,
    document: document as unknown as Document,
    report: (error) => reports.push(error),
  });
  const setVisibility = (state: DocumentVisibilityState) => {
    // Set before the listeners run, because the lock reads the state in its handler.
    document.visibilityState = state;
    // The browser releases the lock of a hidden page.
    if (state === 'hidden') sentinels.forEach((s) => (s.released = true));
    listeners.forEach((l) => l());
  };
  return { lock, sentinels, reports, setVisibility, listeners };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserScreenWakeLock', () => {
  it('asks again when the page shows after being hidden, and only while kept on', async () => {
    const { lock, sentinels, setVisibility, listeners } = fakePage();
    await lock.keepOn();
    expect(sentinels).toHaveLength(1);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    // Hiding released the first lock, so showing the page asked for a second. Without that release
    // the handler would keep the lock it has.
    expect(sentinels).toHaveLength(2);
    await lock.allowSleep();
    expect(sentinels.every((s) => s.released)).toBe(true);
    // With the listener gone, the next hide and show cannot reach the lock, and the count stays at
    // 2.
    expect(listeners.size).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(sentinels).toHaveLength(2);
  });

  it('turns off without having been on, and a second keepOn does not ask twice', async () => {
    const { lock, sentinels } = fakePage();
    await lock.allowSleep();
    await lock.keepOn();
    await lock.keepOn();
    // The early allowSleep must not block the first keepOn; the second returns because the lock is
    // already kept on.
    expect(sentinels).toHaveLength(1);
  });

  it('reports a refusal once and never throws', async () => {
    const { lock, reports, setVisibility } = fakePage({ refuse: true });
    await expect(lock.keepOn()).resolves.toBeUndefined();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    // Two requests were refused, one from keepOn and one when the page showed again, but only the
    // first is reported.
    expect(reports).toHaveLength(1);
  });

  it('does nothing in a browser without the API', async () => {
    const lock = new BrowserScreenWakeLock({
      wakeLock: undefined,
      document: { visibilityState: 'visible', addEventListener() {}, removeEventListener() {} } as never,
      // A missing API is not a refusal: if it were reported, this would throw and keepOn would
      // reject.
      report: () => {
        throw new Error('reported');
      },
    });
    await lock.keepOn();
    await lock.allowSleep();
  });
});
