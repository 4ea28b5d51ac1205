import { MemoryPreferenceBackend, PreferenceStore, setPreferenceStore } from './';

/** Opens an in-memory preference store as the app's store; tests start from the given raw entries. */
export async function useMemoryPreferences(
  values: Record<string, string | boolean | number> = {},
): Promise<{ backend: MemoryPreferenceBackend; store: PreferenceStore }> {
  const backend = new MemoryPreferenceBackend(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const store = await PreferenceStore.open(backend);
  setPreferenceStore(store);
  return { backend, store };
}
