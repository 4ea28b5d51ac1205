/** One of the reader's four colour themes; colours are 32-bit ARGB. */
export interface ReaderTheme {
  readonly id: string;
  readonly name: string;
  /** The page and screen background, and the theme's swatch. */
  readonly pageColor: number;
  /** Menu bars, the settings panel, the add-to-shelf tab and the catalogue. */
  readonly panelColor: number;
  readonly menuForeground?: number;
  /** Option tiles, buttons and the brightness track of the settings panel. */
  readonly cardColor: number;
  readonly accent?: number;
  readonly shadowColor: number;
  readonly elevation: number;
  readonly textColor: number;
  readonly secondaryTextColor: number;
}

const defaultAccent = 0xff2196f3;

/** Icons and texts of the menu and the catalogue. */
export const foreground = (theme: ReaderTheme): number => theme.menuForeground ?? theme.textColor;

/** Selected options, sliders, the floating button, the current chapter. */
export const accentColor = (theme: ReaderTheme): number => theme.accent ?? defaultAccent;

const dark: ReaderTheme = {
  id: 'dark',
  name: '暗夜黑',
  pageColor: 0xff232429,
  panelColor: 0xff2d2e33,
  menuForeground: 0xffb3b3b3,
  cardColor: 0xff36373c,
  shadowColor: 0x66000000,
  elevation: 5.0,
  textColor: 0xffb3b3b3,
  secondaryTextColor: 0xff999999,
};

const jade: ReaderTheme = {
  id: 'jade',
  name: '护眼绿',
  pageColor: 0xffd2ebce,
  panelColor: 0xffdbe6d0,
  cardColor: 0xffffffff,
  accent: 0xff2ec143,
  shadowColor: 0x66000000,
  elevation: 5.0,
  textColor: 0xff333333,
  secondaryTextColor: 0xff999999,
};

const kraft: ReaderTheme = {
  id: 'kraft',
  name: '羊皮纸',
  pageColor: 0xffebe7ce,
  panelColor: 0xffe1ddca,
  cardColor: 0xffffffff,
  accent: 0xffff9124,
  shadowColor: 0x66000000,
  elevation: 5.0,
  textColor: 0xff3a1d00,
  secondaryTextColor: 0xff999999,
};

const gray: ReaderTheme = {
  id: 'gray',
  name: '磨砂灰',
  pageColor: 0xfff8f8fa,
  panelColor: 0xffffffff,
  cardColor: 0xfff4f2f7,
  shadowColor: 0x66000000,
  elevation: 5.0,
  textColor: 0xff333333,
  secondaryTextColor: 0xff999999,
};

/** The four themes, in the order the menu shows them; there are no other instances. */
export const readerThemes: readonly ReaderTheme[] = Object.freeze(
  [dark, jade, kraft, gray].map((theme) => Object.freeze(theme)),
);

export const readerThemesById: ReadonlyMap<string, ReaderTheme> = new Map(readerThemes.map((t) => [t.id, t]));

export const darkReaderTheme = readerThemes[0]!;
export const grayReaderTheme = readerThemes[3]!;
