/*
 * Runs StartupController against fake ports, in-memory preferences and fake timers. Each test
 * first sets the stored flags, because run() reads them at once, then builds ports whose options
 * change single answers, runs the sequence to its end and looks at the recorded call names, the
 * controller's state and the stored flags. Work that the sequence starts without awaiting is
 * covered too, which is why the timers are drained again after run() has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet } from '../../platform';
import { useMemoryPreferences } from '../../platform/preferences/testing';
import { advertInterruptedMessage, StartupController } from './startupController';
import { fakePorts } from './testing';

/**
 * run() sleeps on a fake timer until the splash minimum is over, so awaiting it directly would
 * hang; the timers are advanced while it is pending. The second pass lets work finish that run()
 * started but did not await, such as reopening the last book.
 */
async function runToEnd(controller: StartupController) {
  const done = controller.run();
  await vi.runAllTimersAsync();
  await done;
  await vi.runAllTimersAsync();
}

describe('StartupController.run', () => {
  // With fake timers the two-second splash costs no real time, and the measured times below are
  // exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a first start in order and opens on the bookshop tab', async () => {
    const { store } = await useMemoryPreferences();
    const { ports, calls } = fakePorts({ platform: 'ios' });
    const c = new StartupController(ports);
    await runToEnd(c);
    // The order is checked only up to the session restore. Guest sign-in, analytics and the shelf
    // run in the background from there on, so the lines below ask only whether they happened.
    expect(calls.slice(0, 12)).toEqual([
      'consent',
      'tracking?',
      'request tracking',
      'config x1',
      'advert?',
      'listen links',
      'initial link?',
      'migration',
      'register sdks',
      'device ids',
      'supplier',
      'restore session',
    ]);
    expect(calls).toContain('guest sign-in x3');
    expect(calls).toContain('push list');
    expect([c.ready, c.currentTab]).toEqual([true, 0]);
    // The first-start flag is cleared near the end of the sequence, the migration flag only
    // because the fake import answers true.
    expect([store.getBool('app.is_first_start'), store.getBool('app.break_change')]).toEqual([false, false]);
  });

  it('skips the consent on a later start and opens on the bookshelf tab', async () => {
    // Both flags are stored as false, which skips the consent and the import. The stored session
    // is what keeps the guest sign-in away.
    await useMemoryPreferences({ 'app.is_first_start': false, 'app.break_change': false });
    const { ports, calls } = fakePorts({ session: true });
    const c = new StartupController(ports);
    await runToEnd(c);
    expect(calls).not.toContain('consent');
    expect(calls).not.toContain('migration');
    expect(calls).not.toContain('guest sign-in x3');
    expect(c.currentTab).toBe(1);
  });

  it('asks for tracking only on iOS', async () => {
    await useMemoryPreferences();
    const { ports, calls } = fakePorts({ platform: 'android' });
    await runToEnd(new StartupController(ports));
    expect(calls).not.toContain('tracking?');
  });

  // stepMs delays only the configuration fetch. At 500 ms the controller sleeps for the remaining
  // 1500 ms; at 2600 ms the minimum has already passed and it does not sleep.
  it.each([
    [0, 2000],
    [500, 2000],
    [2600, 2600],
  ])('keeps the splash at least 2 s (steps take %i ms → ready at %i ms)', async (stepMs, readyAt) => {
    await useMemoryPreferences({ 'app.is_first_start': false });
    const { ports } = fakePorts({ stepMs });
    const c = new StartupController(ports);
    const start = Date.now();
    let readyTime = -1;
    // The controller notifies once, right after setting ready, so this records the moment the
    // splash may go.
    c.addListener(() => (readyTime = Date.now() - start));
    await runToEnd(c);
    expect(readyTime).toBe(readyAt);
  });

  it.each([
    ['back an hour', -3_600_000],
    ['forward an hour', 3_600_000],
  ])('measures the splash with a clock that setting the time %s does not move', async (_, shift) => {
    await useMemoryPreferences({ 'app.is_first_start': false });
    const { ports } = fakePorts();
    // The time is shifted between the controller's two clock readings. Measured by wall time, an
    // hour back would give an elapsed time of -3,600,000 ms and a sleep of 3,602,000 ms, while an
    // hour forward would skip the sleep.
    ports.restoreSession = async () => void vi.setSystemTime(Date.now() + shift);
    const c = new StartupController(ports);
    const started = performance.now();
    let readyAfter = -1;
    c.addListener(() => (readyAfter = performance.now() - started));
    await runToEnd(c);
    expect(readyAfter).toBe(2000);
  });

  it('shows the retry dialog after the first failed fetch, whose action makes 3 attempts', async () => {
    await useMemoryPreferences();
    // Two failures use up the single first attempt and the dialog's first action; the dialog's
    // second action succeeds. Each action asks for 3 attempts, but the fake counts it as one call.
    const { ports, calls } = fakePorts({ configFailures: 2 });
    const c = new StartupController(ports);
    await runToEnd(c);
    expect(calls.filter((x) => x.startsWith('config') || x === 'retry dialog')).toEqual([
      'config x1',
      'retry dialog',
      'config x3',
      'config x3',
    ]);
    expect(c.ready).toBe(true);
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'started by a link (session stored: %s), the sequence goes on before the link screen closes: %s',
    async (session, goesOn) => {
      await useMemoryPreferences();
      // Without a session the sequence awaits the link screen, so holding the route open stops it
      // before the migration. With a session the route is only spawned and the sequence goes on.
      const { ports, calls, closeLinkRoutes } = fakePorts({
        initialLink: 'qlr://launch/web?url=x',
        session,
        holdLinkRoutes: true,
      });
      const c = new StartupController(ports);
      const done = c.run();
      // 5000 ms is well past the splash minimum, so a controller that is not ready by now is
      // waiting for the link route and not for the sleep.
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).toContain('link route qlr://launch/web?url=x');
      expect([calls.includes('migration'), c.ready]).toEqual([goesOn, goesOn]);
      closeLinkRoutes();
      await vi.runAllTimersAsync();
      await done;
      expect(c.ready).toBe(true);
    },
  );

  it('pushes every clicked link', async () => {
    await useMemoryPreferences();
    const { ports, calls, emitLink } = fakePorts();
    const c = new StartupController(ports);
    await runToEnd(c);
    // The links arrive after run() has ended: the subscription lives until the controller is
    // disposed.
    emitLink('a');
    emitLink('b');
    await vi.runAllTimersAsync();
    expect(calls.filter((x) => x.startsWith('link route'))).toEqual(['link route a', 'link route b']);
  });

  it.each([
    ['a controller disposed while its sequence runs', true],
    ['a controller disposed after its sequence', false],
  ])('%s pushes no more clicked links', async (_, early) => {
    await useMemoryPreferences();
    const { ports, calls, emitLink } = fakePorts();
    const c = new StartupController(ports);
    const done = c.run();
    // run() is still waiting for the consent here and has no subscription to cancel yet. It must
    // notice the disposal itself and cancel right after subscribing.
    if (early) c.dispose();
    await vi.runAllTimersAsync();
    await done;
    if (!early) c.dispose();
    emitLink('late');
    // The recorded cancel shows that a subscription was made and then ended, so the missing route
    // is not just a listener that never existed.
    expect(calls).toContain('cancel links');
    expect(calls).not.toContain('link route late');
  });

  // Each row lists the calls that must still happen and those that must not. Guest sign-in and
  // analytics ids wait for the device identifiers, the push list waits for the shelf, and neither
  // chain stops the other.
  it.each([
    [
      'the device identifiers fail',
      { deviceIdsFail: true },
      ['push list'],
      ['guest sign-in x3', 'analytics ids'],
    ],
    ['a session is stored', { session: true }, ['analytics ids', 'push list'], ['guest sign-in x3']],
    ['the shelf load fails', { shelfLoadFails: true }, ['guest sign-in x3', 'analytics ids'], ['push list']],
  ])('when %s, the work that depends on it is skipped', async (_, options, done, skipped) => {
    await useMemoryPreferences({ 'app.is_first_start': false });
    setErrorLogQuiet(true);
    const { ports, calls } = fakePorts(options);
    const c = new StartupController(ports);
    await runToEnd(c);
    setErrorLogQuiet(false);
    expect(c.ready).toBe(true);
    // Filtering leaves just the names that break the expectation, so a failing test prints them.
    expect(done.filter((x) => !calls.includes(x))).toEqual([]);
    expect(skipped.filter((x) => calls.includes(x))).toEqual([]);
  });

  // The flag is cleared only when the import answers true. An answer of false and a thrown error
  // both keep it for the next start, but only the error is reported.
  it.each([
    ['an import that ran or found nothing', false, {}, 0],
    ['a platform whose importer is not installed yet', true, { migrationDone: false }, 0],
    ['a failed import', true, { migrationFails: true }, 1],
  ])('after %s the migration flag is kept: %s; the tabs are reached', async (_, kept, options, reported) => {
    const { store } = await useMemoryPreferences();
    const errors: unknown[] = [];
    const off = onReportedError((e) => errors.push(e));
    setErrorLogQuiet(true);
    const { ports } = fakePorts(options);
    const c = new StartupController(ports);
    await runToEnd(c);
    setErrorLogQuiet(false);
    off();
    expect(c.ready).toBe(true);
    // A kept flag was never written, so it reads as undefined, which the controller treats as
    // true.
    expect(store.getBool('app.break_change')).toBe(kept ? undefined : false);
    expect(errors).toHaveLength(reported);
  });

  it('reaches the tabs when an awaited step throws', async () => {
    await useMemoryPreferences();
    const { ports } = fakePorts();
    ports.restoreSession = () => Promise.reject(new Error('corrupt session'));
    const c = new StartupController(ports);
    await runToEnd(c);
    expect(c.ready).toBe(true);
  });

  // Reopening needs both the reading flag and the setting, and an advert result other than false.
  // With no advert there is no route to wait for; a result of false rejects the pending route, so
  // the last book is not looked up.
  it.each([
    // reading flag, setting, advert route result, opens
    [true, true, undefined, true],
    [true, true, true, true],
    [true, true, false, false],
    [true, false, undefined, false],
    [false, true, undefined, false],
  ])(
    'reader.reading=%s, continue=%s, advert result %s → reopens: %s',
    async (reading, setting, advertResult, opens) => {
      const { store } = await useMemoryPreferences({
        'reader.reading': reading,
        'app.is_first_start': false,
      });
      const errors: unknown[] = [];
      const off = onReportedError((e) => errors.push(e));
      const { ports, calls } = fakePorts({
        launchOpenLastRead: setting,
        lastRead: 'content://book',
        advert: advertResult === undefined ? undefined : { id: 1 },
        advertResult,
      });
      await runToEnd(new StartupController(ports));
      off();
      expect(calls.includes('open reader content://book')).toBe(opens);
      // The flag is cleared in every row, also when nothing reopens, so one interrupted reading is
      // offered to one start only.
      expect(store.getBool('reader.reading')).toBe(false);
      if (advertResult === false)
        expect(errors.map((e) => (e as Error).message)).toContain(advertInterruptedMessage);
    },
  );

  // The lookup is made but gives no address, and the sequence must stop there without opening a
  // reader.
  it('does nothing more when the newest position has no book', async () => {
    await useMemoryPreferences({ 'reader.reading': true, 'app.is_first_start': false });
    const { ports, calls } = fakePorts({ launchOpenLastRead: true, lastRead: undefined });
    await runToEnd(new StartupController(ports));
    expect(calls).toContain('last read?');
    expect(calls.some((x) => x.startsWith('open reader'))).toBe(false);
  });
});
