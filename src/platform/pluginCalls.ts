import { reportError } from './errors';

/** Whether a plug-in call failed because this build has no native side for the plug-in. */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

const reported = new Set<string>();

/**
 * Runs a plug-in call whose missing native side counts as the platform having no value: it gives
 * undefined and is reported once per plug-in. Every other failure passes on.
 */
export async function unlessUnimplemented<T>(plugin: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (!isUnimplemented(error)) throw error;
    if (!reported.has(plugin)) {
      reported.add(plugin);
      reportError(error, `${plugin} plug-in`);
    }
    return undefined;
  }
}

/** Tests start from a process that has reported no plug-in yet. */
export function resetPluginReportsForTest(): void {
  reported.clear();
}
