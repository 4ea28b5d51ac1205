import type { PluginListenerHandle } from '@capacitor/core';
import { BroadcastStream } from '../platform';

/**
 * A broadcast stream over a plug-in listener: the first listener adds it, the last cancel removes it. A
 * listener the plug-in refuses reaches the stream's listeners as an error.
 */
export function pluginListenerStream<T>(
  listen: (stream: BroadcastStream<T>) => Promise<PluginListenerHandle>,
): BroadcastStream<T> {
  let handle: Promise<PluginListenerHandle> | undefined;
  const stream: BroadcastStream<T> = new BroadcastStream<T>({
    onFirstListen: () => {
      handle = listen(stream);
      handle.catch((error: unknown) => stream.addError(error));
    },
    onLastCancel: () => {
      const removed = handle;
      handle = undefined;
      removed?.then((h) => h.remove()).catch(() => undefined);
    },
  });
  return stream;
}
