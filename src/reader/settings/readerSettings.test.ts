/*
 * Exercises the reader's settings, typography text and themes against a preference backend held in
 * memory. The settings cases seed raw entries, let the constructor load them, then check either
 * the fields, what a setter leaves in the backend, or how often listeners were told. A restart is
 * played by opening a second store over the same backend. The typography cases need no store and
 * go straight to the JSON writer and reader.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import {
  ReaderSettings,
  ReaderTypography,
  accentColor,
  defaultReaderTypography,
  foreground,
  readerSettingKeys as keys,
  readerThemesById,
} from './';
import { readerThemes } from './readerTheme';
import { typographyFromJson, typographyToJson } from './readerTypography';

/**
 * Whole numbers here lack a decimal point, unlike the text the current writer produces, so a
 * rewrite is easy to tell from this original.
 */
const v2Text =
  '{"font_size":20,"height":2.0,"font_family":"Serif","word_spacing":0,"letter_spacing":1.5,"text_scale_factor":1.0}';

/** Raw entries are the store's own text: JSON of strings, booleans, integers and doubles. */
async function settingsWith(raw: Record<string, string> = {}) {
  const backend = new MemoryPreferenceBackend(raw);
  const store = await PreferenceStore.open(backend);
  // The constructor loads at once, so the raw entries must be in the backend and the store open
  // before this.
  const settings = new ReaderSettings(store);
  let notified = 0;
  // Attached after loading, so the count covers setters alone.
  settings.addListener(() => notified++);
  // The count goes out as a function; a plain number would be fixed at 0 when the object is built.
  return { backend, store, settings, notified: () => notified };
}

/**
 * Returns the same frozen object the settings hand out, so tests can compare themes by identity
 * with toBe.
 */
const theme = (id: string) => readerThemesById.get(id)!;

describe('ReaderSettings load', () => {
  it('reads an empty store as every field absent, drawn gray with slide flips and the default typography', async () => {
    const { settings } = await settingsWith();
    expect(settings.currentTheme).toBe(theme('gray'));
    // 3 is flipTypes.slide. The settings keep an absent value as undefined and leave the fallback
    // to whoever reads it.
    expect(settings.flipType ?? 3).toBe(3);
    expect(settings.typography).toBeUndefined();
    expect(settings.typography ?? defaultReaderTypography).toEqual(
      new ReaderTypography(18, 1.75, undefined, 0, 0, 1),
    );
    // Undefined rather than false: an absent flag stays distinct from one stored as off.
    expect([settings.brightness, settings.eyeCare, settings.keepScreenOn, settings.darkMode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes typography from typeset_v2 only while typeset_v3 is absent, and leaves v2 untouched when writing', async () => {
    // Stringified a second time because the store's raw form of a string is itself JSON, quotes
    // included.
    const { backend, settings } = await settingsWith({ [keys.typographyFallback]: JSON.stringify(v2Text) });
    expect(settings.typography).toEqual(new ReaderTypography(20, 2, 'Serif', 0, 1.5, 1));
    await settings.setTypography(settings.typography!.copyWith({ fontSize: 22 }));
    // JSON.parse strips only the store's outer layer, so the inner text is compared character by
    // character: 22 comes out as 22.0, while 1.5 stays as it is.
    expect(JSON.parse(backend.entries.get(keys.typography)!)).toBe(
      '{"font_size":22.0,"height":2.0,"font_family":"Serif","word_spacing":0.0,"letter_spacing":1.5,"text_scale_factor":1.0}',
    );
    expect(backend.entries.get(keys.typographyFallback)).toBe(JSON.stringify(v2Text));
  });

  // The choice between the two keys goes by containsKey, not by what the text holds, so typeset_v2
  // is not consulted once typeset_v3 exists.
  it('reads an empty typeset_v3 as absent even when typeset_v2 holds typography', async () => {
    const { settings } = await settingsWith({
      [keys.typography]: '""',
      [keys.typographyFallback]: JSON.stringify(v2Text),
    });
    expect(settings.typography).toBeUndefined();
  });

  // Dark mode wins because currentTheme tests it before the chosen theme. Ids that match nothing
  // leave the theme undefined, which draws gray. "constructor" finds nothing because the themes
  // sit in a Map; a plain object would return an inherited member.
  it.each([
    ['dark mode over a chosen theme', { [keys.darkMode]: 'true', [keys.theme]: '"kraft"' }, 'dark'],
    ['a stored "dark" id with dark mode off', { [keys.darkMode]: 'false', [keys.theme]: '"dark"' }, 'dark'],
    ['a chosen theme', { [keys.theme]: '"jade"' }, 'jade'],
    ['an empty id', { [keys.theme]: '""' }, 'gray'],
    ['an unknown id', { [keys.theme]: '"sepia"' }, 'gray'],
    ['an id that names an object property', { [keys.theme]: '"constructor"' }, 'gray'],
  ])('draws %s', async (_name, raw, expected) => {
    const { settings } = await settingsWith(raw);
    expect(settings.currentTheme).toBe(theme(expected));
  });

  // The inner quotes decide the type: '"0.5"' is a string, '1' a number. The typography rows fail
  // at different steps: 18 is no string, the unclosed brace makes JSON.parse throw, and [18]
  // parses but is rejected as an array.
  it.each([
    ['brightness as text', keys.brightness, '"0.5"', (s: ReaderSettings) => s.brightness],
    ['keep-screen-on as a number', keys.keepScreenOn, '1', (s: ReaderSettings) => s.keepScreenOn],
    ['eye care as text', keys.eyeCare, '"true"', (s: ReaderSettings) => s.eyeCare],
    ['flip type as a double', keys.flipType, '3.5', (s: ReaderSettings) => s.flipType],
    ['flip type as text', keys.flipType, '"3"', (s: ReaderSettings) => s.flipType],
    ['dark mode as a number', keys.darkMode, '0', (s: ReaderSettings) => s.darkMode],
    ['the theme as a number', keys.theme, '2', (s: ReaderSettings) => s.theme],
    ['typography as a number', keys.typography, '18', (s: ReaderSettings) => s.typography],
    ['typography that is not JSON', keys.typography, '"{font_size:18"', (s: ReaderSettings) => s.typography],
    ['typography that is a JSON array', keys.typography, '"[18]"', (s: ReaderSettings) => s.typography],
    ['a value that does not parse', keys.brightness, '0.5.1', (s: ReaderSettings) => s.brightness],
  ])('reads %s as absent without throwing', async (_name, key, raw, read) => {
    const { settings } = await settingsWith({ [key]: raw });
    expect(read(settings)).toBeUndefined();
  });

  // 7 is none of the listed modes, so code that acts on flipType has to cope with numbers outside
  // flipTypes.
  it('takes the flip type as stored, unchecked', async () => {
    const { settings } = await settingsWith({ [keys.flipType]: '7' });
    expect(settings.flipType).toBe(7);
  });
});

describe('ReaderTypography JSON', () => {
  it('writes exactly the six keys in order, numbers in double form', () => {
    expect(typographyToJson(defaultReaderTypography)).toBe(
      '{"font_size":18.0,"height":1.75,"font_family":null,"word_spacing":0.0,"letter_spacing":0.0,"text_scale_factor":1.0}',
    );
  });

  it('reads back what it writes, a family with quotes included', () => {
    // The quotes and backslash need escaping in the text. The negative word spacing is accepted,
    // since only size, height and scale must be above zero.
    const typography = new ReaderTypography(24, 2, 'My "Song"\\体', -0.5, 1.25, 1.3);
    expect(typographyFromJson(typographyToJson(typography))).toEqual(typography);
  });

  // Leaves out font_family, which reads as undefined, so each row below changes a single key of a
  // readable map.
  const complete = { font_size: 18, height: 1.75, word_spacing: 0, letter_spacing: 0, text_scale_factor: 1 };
  // JSON.stringify drops a key set to undefined but keeps null, so "missing" and "null" rows
  // produce different texts. Height takes 1.75 in both cases; a null scale factor has no default
  // and rejects the whole typography.
  it.each([
    [
      'height missing',
      { ...complete, height: undefined },
      new ReaderTypography(18, 1.75, undefined, 0, 0, 1),
    ],
    ['height null', { ...complete, height: null }, new ReaderTypography(18, 1.75, undefined, 0, 0, 1)],
    ['family null', { ...complete, font_family: null }, new ReaderTypography(18, 1.75, undefined, 0, 0, 1)],
    ['an unknown key', { ...complete, weight: 700 }, new ReaderTypography(18, 1.75, undefined, 0, 0, 1)],
    ['font size missing', { ...complete, font_size: undefined }, undefined],
    ['word spacing missing', { ...complete, word_spacing: undefined }, undefined],
    ['letter spacing as text', { ...complete, letter_spacing: '1' }, undefined],
    ['scale factor null', { ...complete, text_scale_factor: null }, undefined],
    ['a zero font size', { ...complete, font_size: 0 }, undefined],
    ['a negative height', { ...complete, height: -1 }, undefined],
    ['a family that is a number', { ...complete, font_family: 3 }, undefined],
  ])('reads typography with %s', (_name, map, expected) => {
    expect(typographyFromJson(JSON.stringify(map))).toEqual(expected);
  });

  // 1e999 parses to Infinity and fails the finite check. null needs its own test in the reader
  // because its typeof is "object".
  it.each([
    '{"font_size":1e999,"height":1.75,"word_spacing":0,"letter_spacing":0,"text_scale_factor":1}',
    'null',
    '"x"',
    '',
  ])('reads %j as absent', (text) => expect(typographyFromJson(text)).toBeUndefined());

  it('copies with a new size or height and keeps the rest', () => {
    const base = new ReaderTypography(18, 1.75, 'Serif', 1, 2, 1.2);
    expect(base.copyWith({ fontSize: 20 })).toEqual(new ReaderTypography(20, 1.75, 'Serif', 1, 2, 1.2));
    expect(base.copyWith({ height: 2 })).toEqual(new ReaderTypography(18, 2, 'Serif', 1, 2, 1.2));
  });
});

describe('ReaderSettings setters', () => {
  it('ends dark mode when a theme is chosen, and the next start shows that theme', async () => {
    const { backend, settings, notified } = await settingsWith({ [keys.darkMode]: 'true' });
    // Not awaited yet, so the next checks see the state between setting the fields and finishing
    // the write.
    const write = settings.setTheme(theme('kraft'));
    expect([settings.currentTheme, settings.darkMode]).toEqual([theme('kraft'), false]);
    expect(notified()).toBe(0);
    await write;
    // One notification although two keys are written, because both writes run inside a single
    // persist call.
    expect(notified()).toBe(1);
    // The stored dark mode must have become false as well; left at true, it would override kraft
    // on this load.
    const restarted = new ReaderSettings(await PreferenceStore.open(backend));
    expect([restarted.currentTheme, restarted.darkMode]).toEqual([theme('kraft'), false]);
  });

  it.each([
    ['brightness', (s: ReaderSettings) => s.setBrightness(0.5), keys.brightness, '0.5'],
    ['dark mode', (s: ReaderSettings) => s.setDarkMode(true), keys.darkMode, 'true'],
    ['flip type', (s: ReaderSettings) => s.setFlipType(1), keys.flipType, '1'],
    ['eye care', (s: ReaderSettings) => s.setEyeCare(true), keys.eyeCare, 'true'],
    ['keep screen on', (s: ReaderSettings) => s.setKeepScreenOn(true), keys.keepScreenOn, 'true'],
  ])('writes and notifies again when %s is set to the value it holds', async (_name, set, key, raw) => {
    const { backend, settings, notified } = await settingsWith({ [key]: raw });
    // Removing the entry after loading proves that the text found later came from the setter's
    // write, not from the seed.
    backend.entries.delete(key);
    await set(settings);
    expect(backend.entries.get(key)).toBe(raw);
    expect(notified()).toBe(1);
  });

  it('keeps a value whose write failed in memory and tells nobody', async () => {
    const { backend, settings, notified } = await settingsWith({ [keys.flipType]: '3' });
    // Switched on only after loading, so the settings already hold 3 when the write of 5 fails.
    backend.failWrites = true;
    // The rejection leaves persist before notifyListeners and reaches the caller, who has to
    // handle it.
    await expect(settings.setFlipType(5)).rejects.toThrow('preference write failed');
    expect(settings.flipType).toBe(5);
    expect(notified()).toBe(0);
    expect(backend.entries.get(keys.flipType)).toBe('3');
  });

  // 1.0 and 1 are the same number in JavaScript, so the whole value is the edge case for coming
  // back through getDouble; 0.35 is the plain fraction.
  it.each([1.0, 0.35])('reads brightness %d back as a double after the store reopens', async (value) => {
    const { backend, settings } = await settingsWith();
    await settings.setBrightness(value);
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getDouble(keys.brightness)).toBe(value);
    expect(new ReaderSettings(reopened).brightness).toBe(value);
  });

  it('removes brightness when it goes back to the system', async () => {
    const { backend, settings } = await settingsWith({ [keys.brightness]: '0.4' });
    // Undefined takes the remove branch instead of setDouble, since following the system is stored
    // as having no entry.
    await settings.setBrightness(undefined);
    expect(backend.entries.has(keys.brightness)).toBe(false);
    expect(new ReaderSettings(await PreferenceStore.open(backend)).brightness).toBeUndefined();
  });
});

describe('ReaderTheme', () => {
  it('has the four themes in menu order with their derived colours', () => {
    // Order matters beyond the menu: the dark and gray constants are taken from positions 0 and 3.
    // Dark and gray set no accent and share the default 0xff2196f3; only dark sets a menu
    // foreground, the others use their text colour.
    expect(readerThemes.map((t) => [t.id, t.name, foreground(t), accentColor(t)])).toEqual([
      ['dark', '暗夜黑', 0xffb3b3b3, 0xff2196f3],
      ['jade', '护眼绿', 0xff333333, 0xff2ec143],
      ['kraft', '羊皮纸', 0xff3a1d00, 0xffff9124],
      ['gray', '磨砂灰', 0xff333333, 0xff2196f3],
    ]);
  });
});
