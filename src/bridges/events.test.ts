/*
 * Runs one set of stream tests against the brightness stream of DeviceBridge and the link stream
 * of LinkBridge. Each test builds its own fake channel, gets the bridge's stream over it, emits
 * plug-in events and compares what the listeners received. Together they pin down that a stream is
 * shared, that the plug-in sends only while someone listens, and that an unreadable event does not
 * end the subscription.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBridge } from './device';
import { LinkBridge } from './link';
import { fakeChannel } from './testing';

type Channel = ReturnType<typeof fakeChannel>['channel'];

/**
 * A zero timeout fires after the promise callbacks already queued, so listener registration,
 * removal and delivery can settle before the next check.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe.each([
  {
    name: 'brightness',
    event: 'brightness_changed_event',
    streamOf: (channel: Channel) => {
      // The bridge is built outside the returned function because it caches its stream per
      // instance; building it inside would give a new stream on every request.
      const bridge = new DeviceBridge(channel);
      return () => bridge.brightnessChangedStream;
    },
    // A whole number passes: JavaScript cannot tell 1 from 1.0.
    good: [0.25, 1],
    bad: ['0.5', null],
  },
  {
    name: 'link clicks',
    event: 'click_event',
    streamOf: (channel: Channel) => {
      const bridge = new LinkBridge(channel);
      return () => bridge.linkClickStream;
    },
    good: ['qlr://a', 'https://h/launch/web?url=x'],
    bad: [5, null],
  },
])('$name event stream', ({ event, streamOf, good, bad }) => {
  const stream = (channel: Channel) => streamOf(channel)();

  it('is the same stream on every request, and every listener sees the same events', async () => {
    const { channel, plugin } = fakeChannel();
    const request = streamOf(channel);
    const events = request();
    expect(request()).toBe(events);
    const first: unknown[] = [];
    const second: unknown[] = [];
    events.listen((v) => first.push(v));
    events.listen((v) => second.push(v));
    for (const value of good) plugin.emitEvent(event, value);
    await flush();
    expect(first).toEqual(good);
    expect(second).toEqual(good);
  });

  it('makes the native side send only between the first listener and the last cancel', async () => {
    const { channel, plugin } = fakeChannel();
    const events = stream(channel);
    expect(plugin.isSending(event)).toBe(false);
    const a = events.listen(() => {});
    const b = events.listen(() => {});
    await flush();
    expect(plugin.isSending(event)).toBe(true);
    a.cancel();
    await flush();
    expect(plugin.isSending(event)).toBe(true);
    b.cancel();
    await flush();
    expect(plugin.isSending(event)).toBe(false);
  });

  it('delivers each event once after a cancel and a new listen in the same turn', async () => {
    // A view mounted twice in a row does this; the first plug-in listener is removed only later.
    const { channel, plugin } = fakeChannel();
    const events = stream(channel);
    // The cancel removes the plug-in listener only once its registration promise resolves, so two
    // plug-in listeners can exist for a moment. The stream drops what the older one reports, hence
    // good[0], emitted before any flush, must be seen once and not twice.
    events.listen(() => {}).cancel();
    const seen: unknown[] = [];
    events.listen((v) => seen.push(v));
    plugin.emitEvent(event, good[0]);
    await flush();
    plugin.emitEvent(event, good[1]);
    await flush();
    expect(seen).toEqual(good);
  });

  it('turns events of another type and native error events into stream errors and goes on', async () => {
    const { channel, plugin } = fakeChannel();
    const values: unknown[] = [];
    const errors: unknown[] = [];
    stream(channel).listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    await flush();
    for (const value of bad) plugin.emitEvent(event, value);
    plugin.emitEventError(event, { code: 'E', message: 'native failed' });
    plugin.emitEvent(event, good[0]);
    await flush();
    // Two bad values plus one native error make three: the wrong type fails in the reader, null
    // passes it but fails in requireResult.
    expect(errors).toHaveLength(bad.length + 1);
    expect(errors.at(-1)).toMatchObject({ code: 'E', message: 'native failed' });
    expect(values).toEqual([good[0]]);
  });
});
