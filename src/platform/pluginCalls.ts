import { reportError } from './errors';

/** Whether a plug-in call failed because this build has no native side for the plug-in. */
export function isUnimplemented(error: unknown): boolean {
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

/**
 * A plug-in's yes-or-no answer, false when the plug-in cannot give one (a build without its native side,
 * a refusal): the failure is reported and the caller goes on with its other checks.
 */
export async function falseOnFailure(check: () => Promise<boolean>, context: string): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    reportError(error, context);
    return false;
  }
}
