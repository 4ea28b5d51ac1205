import { ChangeNotifier, Prefs } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences';
import { darkReaderTheme, grayReaderTheme, readerThemesById, type ReaderTheme } from './readerTheme';
import { typographyFromJson, typographyToJson, type ReaderTypography } from './readerTypography';

export const readerSettingKeys = {
  brightness: 'reader.settings.brightness',
  keepScreenOn: 'reader.settings.kept_on',
  eyeCare: 'reader.settings.eye_care',
  darkMode: 'reader.settings.dark_mode',
  flipType: 'reader.settings.flip_type',
  theme: 'reader.settings.theme',
  typography: 'reader.settings.typeset_v3',
  /** Read only when the current key is absent; never written nor removed. */
  typographyFallback: 'reader.settings.typeset_v2',
} as const;

/** Page-flip modes as stored. */
export const flipTypes = { cover: 1, slide: 3, none: 5 } as const;
export const defaultFlipType = flipTypes.slide;

/**
 * The reader's presentation choices, app-wide. Every field may be absent, which its readers take as its
 * default; brightness is the one whose absence is itself a choice (follow the system). A setter sets the
 * field at once, writes the store and only then notifies; it never compares with the old value. A failed
 * write keeps the new value in memory and notifies nobody.
 */
export class ReaderSettings extends ChangeNotifier {
  brightness: number | undefined;
  keepScreenOn: boolean | undefined;
  eyeCare: boolean | undefined;
  flipType: number | undefined;
  darkMode: boolean | undefined;
  theme: ReaderTheme | undefined;
  typography: ReaderTypography | undefined;

  constructor(private readonly store: PreferenceStore = Prefs.instance) {
    super();
    this.load();
  }

  /** Reads every field; a value of the wrong type, or typography that does not read, counts as absent. */
  private load(): void {
    const store = this.store;
    this.keepScreenOn = store.getBool(readerSettingKeys.keepScreenOn);
    this.eyeCare = store.getBool(readerSettingKeys.eyeCare);
    this.darkMode = store.getBool(readerSettingKeys.darkMode);
    const brightness = store.get(readerSettingKeys.brightness);
    this.brightness = typeof brightness === 'number' ? brightness : undefined;
    this.flipType = store.getInt(readerSettingKeys.flipType);
    const themeId = store.getString(readerSettingKeys.theme);
    this.theme = themeId ? readerThemesById.get(themeId) : undefined;
    this.typography = this.loadTypography();
  }

  private loadTypography(): ReaderTypography | undefined {
    // An empty current text does not fall back: it was written by this app and means "none".
    const text = this.store.containsKey(readerSettingKeys.typography)
      ? this.store.getString(readerSettingKeys.typography)
      : this.store.getString(readerSettingKeys.typographyFallback);
    return text ? typographyFromJson(text) : undefined;
  }

  /** The theme to draw with now: dark in dark mode, else the chosen one, else gray. */
  get currentTheme(): ReaderTheme {
    if (this.darkMode === true) return darkReaderTheme;
    return this.theme ?? grayReaderTheme;
  }

  setBrightness(value: number | undefined): Promise<void> {
    this.brightness = value;
    return this.persist(() =>
      value === undefined
        ? this.store.remove(readerSettingKeys.brightness)
        : this.store.setDouble(readerSettingKeys.brightness, value),
    );
  }

  setTypography(typography: ReaderTypography): Promise<void> {
    this.typography = typography;
    return this.persist(() =>
      this.store.setString(readerSettingKeys.typography, typographyToJson(typography)),
    );
  }

  setDarkMode(value: boolean): Promise<void> {
    this.darkMode = value;
    return this.persist(() => this.store.setBool(readerSettingKeys.darkMode, value));
  }

  /** Choosing a theme also ends dark mode. */
  setTheme(theme: ReaderTheme): Promise<void> {
    this.darkMode = false;
    this.theme = theme;
    return this.persist(async () => {
      await this.store.setString(readerSettingKeys.theme, theme.id);
      await this.store.setBool(readerSettingKeys.darkMode, false);
    });
  }

  setFlipType(value: number): Promise<void> {
    this.flipType = value;
    return this.persist(() => this.store.setInt(readerSettingKeys.flipType, value));
  }

  setEyeCare(value: boolean): Promise<void> {
    this.eyeCare = value;
    return this.persist(() => this.store.setBool(readerSettingKeys.eyeCare, value));
  }

  setKeepScreenOn(value: boolean): Promise<void> {
    this.keepScreenOn = value;
    return this.persist(() => this.store.setBool(readerSettingKeys.keepScreenOn, value));
  }

  private async persist(write: () => Promise<unknown>): Promise<void> {
    await write();
    this.notifyListeners();
  }
}
