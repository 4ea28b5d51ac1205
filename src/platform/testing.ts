export { resetPluginReportsForTest } from './pluginCalls';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * A stand-in for a Capacitor plug-in proxy as phones hand it out: every property, `then` included, reads
 * as a method that calls the native side. `answer` plays that side; a plug-in without one is `unimplemented`.
 */
export function fakePluginProxy<T = unknown>(
  answer: (method: string, options: unknown) => Promise<unknown>,
): T {
  return new Proxy(
    {},
    { get: (_target, property) => (options?: unknown) => answer(String(property), options) },
  ) as T;
}

/** The native side of a plug-in this build lacks: every call fails with "UNIMPLEMENTED". */
export function unimplemented(plugin: string, platform = 'android') {
  return (method: string): Promise<never> =>
    Promise.reject(
      new CapacitorException(
        `"${plugin}.${method}()" is not implemented on ${platform}`,
        ExceptionCode.Unimplemented,
      ),
    );
}
