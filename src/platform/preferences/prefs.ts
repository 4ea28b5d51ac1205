/*
 * Forwards each call to the store that is open at that moment, so a replaced store takes effect at
 * once. Before one is set, every member throws.
 */
import { preferenceStore, type PreferenceStore } from './index';

/** Typed access to the preference store that `DeviceEnvironment` opens. */
export const Prefs = {
  // A getter, because a plain field would ask for the store while this module loads.
  get instance(): PreferenceStore {
    return preferenceStore();
  },
  getString: (key: string): string | undefined => preferenceStore().getString(key),
  getBool: (key: string): boolean | undefined => preferenceStore().getBool(key),
  getInt: (key: string): number | undefined => preferenceStore().getInt(key),
  getDouble: (key: string): number | undefined => preferenceStore().getDouble(key),
  // Without an open store the setters throw directly; they do not return a rejected promise.
  setString: (key: string, value: string): Promise<boolean> => preferenceStore().setString(key, value),
  setBool: (key: string, value: boolean): Promise<boolean> => preferenceStore().setBool(key, value),
  setInt: (key: string, value: number): Promise<boolean> => preferenceStore().setInt(key, value),
  setDouble: (key: string, value: number): Promise<boolean> => preferenceStore().setDouble(key, value),
  remove: (key: string): Promise<boolean> => preferenceStore().remove(key),
};
