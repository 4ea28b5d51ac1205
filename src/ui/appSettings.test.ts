/*
 * Checks the settings model against an in-memory preference store, and the locale tag parser
 * against a table of tags. The model reads the store once, in its constructor, so a case opens and
 * fills the store first and constructs AppSettings afterwards. The setter cases then watch three
 * things together, the store's entries, the field and a listener, because their order is the
 * contract being pinned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferenceStore } from '../platform/preferences';
import { AppSettings, parseLocaleTag } from './appSettings';
import { useMemoryPreferences } from '../platform/preferences/testing';

describe('AppSettings', () => {
  // Closes the store left by the previous case, so the first case finds none and no entries carry
  // over.
  beforeEach(() => setPreferenceStore(undefined));

  it('needs the preference store to be open', () => {
    expect(() => new AppSettings()).toThrow('not initialised');
  });

  it('starts a fresh installation with its defaults', async () => {
    await useMemoryPreferences();
    const s = new AppSettings();
    expect([
      s.informationRecommend,
      s.launchOpenLastRead,
      s.showPerformanceOverlay,
      s.showTestShortcut,
      s.locale,
    ]).toEqual([true, false, undefined, undefined, undefined]);
  });

  // Neither the text "no" nor the number 3 is a boolean, so each getter falls through to the
  // constructor's own default: true for one, false for the other.
  it('reads a wrong-typed stored setting as its default', async () => {
    await useMemoryPreferences({
      'settings.information_recommend': 'no',
      'settings.launch_open_last_read': 3,
    });
    const s = new AppSettings();
    expect([s.informationRecommend, s.launchOpenLastRead]).toEqual([true, false]);
  });

  it('does nothing when a setter is given the current value', async () => {
    const { backend } = await useMemoryPreferences();
    const s = new AppSettings();
    const listener = vi.fn();
    s.addListener(listener);
    await s.setLaunchOpenLastRead(false);
    expect(listener).not.toHaveBeenCalled();
    // The missing entry shows that a default equal to the new value is not written out either.
    expect(backend.entries.has('settings.launch_open_last_read')).toBe(false);
  });

  it('writes the store before the field changes and listeners hear of it', async () => {
    const { backend } = await useMemoryPreferences();
    const s = new AppSettings();
    const seen: [string | undefined, boolean][] = [];
    s.addListener(() =>
      seen.push([backend.entries.get('settings.information_recommend'), s.informationRecommend]),
    );
    const pending = s.setInformationRecommend(false);
    // The setter is still awaiting the store here, so the old value must show.
    expect(s.informationRecommend).toBe(true);
    await pending;
    expect(seen).toEqual([['false', false]]);
  });

  it('keeps the field and stays silent when the write fails', async () => {
    const { backend } = await useMemoryPreferences();
    const s = new AppSettings();
    backend.failWrites = true;
    const listener = vi.fn();
    s.addListener(listener);
    await expect(s.setShowPerformanceOverlay(true)).rejects.toThrow();
    expect(s.showPerformanceOverlay).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

// The last row splits into four parts, more than the three allowed, so even its valid "zh" is
// dropped for "en".
describe('parseLocaleTag', () => {
  it.each([
    ['zh', { language: 'zh' }],
    ['zh-Hant', { language: 'zh', script: 'Hant' }],
    ['zh-Hant-TW', { language: 'zh', script: 'Hant', country: 'TW' }],
    ['zh-Hant-TW-x', { language: 'en', country: '' }],
  ])('%s', (tag, locale) => expect(parseLocaleTag(tag)).toEqual(locale));
});
