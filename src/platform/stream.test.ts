/*
 * Tests the broadcast stream's delivery order, the moment its listeners are fixed, its hooks and
 * its error routing. Delivery happens on microtasks, so the tests add events first, wait for a
 * flush and then compare what the listeners collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReportedError } from './errors';
import { BroadcastStream } from './stream';

/**
 * Microtasks already queued run before a timer callback, so the pending deliveries are done when
 * this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BroadcastStream', () => {
  let removeHook: (() => void) | undefined;
  // Takes the error hook off even when the test failed; tests that set none have nothing to
  // remove, or repeat an earlier removal.
  afterEach(() => removeHook?.());

  it('delivers later, in order, to every listener present when the event was added', async () => {
    const stream = new BroadcastStream<number>();
    const first: number[] = [];
    const second: number[] = [];
    stream.listen((v) => first.push(v));
    stream.listen((v) => second.push(v));
    stream.add(1);
    stream.add(2);
    // Still empty, because adding an event only queues its delivery.
    expect(first).toEqual([]);
    await flush();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('drops events added while nobody listens and gives late listeners only what follows', async () => {
    const stream = new BroadcastStream<string>();
    stream.add('lost');
    const seen: string[] = [];
    stream.listen((v) => seen.push(v));
    stream.add('kept');
    const late: string[] = [];
    stream.listen((v) => late.push(v));
    await flush();
    expect(seen).toEqual(['kept']);
    // The late listener joined before the flush but after 'kept' was added. What counts is who
    // listens at the add, not at the delivery.
    expect(late).toEqual([]);
  });

  it('does not deliver a queued event to a listener that cancelled before delivery', async () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const subscription = stream.listen((v) => seen.push(v));
    stream.add(1);
    subscription.cancel();
    await flush();
    expect(seen).toEqual([]);
  });

  it('runs the first-listen hook on 0→1 and the last-cancel hook on 1→0 only', () => {
    const onFirstListen = vi.fn();
    const onLastCancel = vi.fn();
    const stream = new BroadcastStream<number>({ onFirstListen, onLastCancel });
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    expect(onFirstListen).toHaveBeenCalledTimes(1);
    a.cancel();
    // The second cancel must change nothing: b still listens, so the last-cancel hook may not run
    // yet.
    a.cancel();
    expect(onLastCancel).not.toHaveBeenCalled();
    b.cancel();
    expect(onLastCancel).toHaveBeenCalledTimes(1);
    expect(stream.hasListener).toBe(false);
    stream.listen(() => {});
    expect(onFirstListen).toHaveBeenCalledTimes(2);
  });

  it('keeps going after errors: to the error callback, else to the error handler', async () => {
    const reported: unknown[] = [];
    removeHook = onReportedError((error) => reported.push(error));
    const stream = new BroadcastStream<number>();
    const errors: unknown[] = [];
    const values: number[] = [];
    stream.listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // Has no error callback and throws on values, so it covers both ways to the error handler.
    stream.listen(() => {
      throw new Error('listener failed');
    });
    const failure = new Error('native failed');
    stream.addError(failure);
    stream.add(7);
    await flush();
    expect(errors).toEqual([failure]);
    expect(values).toEqual([7]);
    // The added error comes first, from the listener without an error callback; then the value 7
    // makes that listener throw. The first listener still got both events.
    expect(reported).toEqual([failure, expect.objectContaining({ message: 'listener failed' })]);
  });
});
