/*
 * Checks that the localization delegate accepts Chinese by language alone, whatever the script or
 * country, and throws for other languages.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate } from './localization';

describe('appLocalizationsDelegate', () => {
  it.each([
    [{ language: 'zh' }, true],
    [{ language: 'zh', script: 'Hant', country: 'TW' }, true],
    [{ language: 'en' }, false],
  ])('supports %o: %s', (locale, supported) =>
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported),
  );

  it('loads the Chinese table and refuses other languages by name', () => {
    expect(appLocalizationsDelegate.load({ language: 'zh', country: 'TW' }).reload).toBe('重载');
    // The message joins the tag's present parts with underscores; with only a language that is
    // plain "en".
    expect(() => appLocalizationsDelegate.load({ language: 'en' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "en"\. /,
    );
  });
});
