/** Colours as CSS colour text from 0xAARRGGBB values. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

const redShades = {
  50: 0xffffebee,
  100: 0xffffcdd2,
  200: 0xffef9a9a,
  300: 0xffe57373,
  400: 0xffef5350,
  500: 0xfff44336,
  600: 0xffe53935,
  700: 0xffd32f2f,
  800: 0xffc62828,
  900: 0xffb71c1c,
} as const;

export const AppColorValues = {
  primary: 0xff2196f3,
  primaryLight: 0xff64b5f6,
  text: 0xff333333,
  textGrey: 0xff666666,
  textLightGrey: 0xff999999,
  red: redShades,
  white: 0xffffffff,
  background: 0xfffafafa,
  shadow: 0x44000000,
  divider: 0xffe5e5e5,
} as const;

export interface AppColorPalette {
  readonly primary: string;
  readonly primaryLight: string;
  readonly text: string;
  readonly textGrey: string;
  readonly textLightGrey: string;
  /** The main shade of the red scale. */
  readonly red: string;
  readonly white: string;
  readonly background: string;
  readonly shadow: string;
  readonly divider: string;
  readonly primaryGradient: string;
}

function buildPalette(): AppColorPalette {
  const v = AppColorValues;
  return Object.freeze({
    primary: argb(v.primary),
    primaryLight: argb(v.primaryLight),
    text: argb(v.text),
    textGrey: argb(v.textGrey),
    textLightGrey: argb(v.textLightGrey),
    red: argb(v.red[500]),
    white: argb(v.white),
    background: argb(v.background),
    shadow: argb(v.shadow),
    divider: argb(v.divider),
    primaryGradient: `linear-gradient(to right, ${argb(v.primaryLight)}, ${argb(v.primary)})`,
  });
}

/** The app's palette as CSS colour texts. */
export const appColorPalette: AppColorPalette = buildPalette();

/** The font stack the views and the typesetter name; the canvas needs a named CJK family, not a generic. */
export const appFontFamily =
  '"Noto Sans CJK SC", "PingFang SC", "Source Han Sans SC", "Hiragino Sans GB", sans-serif';

/** Writes the palette as CSS variables on the document, so stylesheets use the same values. */
export function applyThemeVariables(root: HTMLElement, c: AppColorPalette = appColorPalette): void {
  const vars: Record<string, string> = {
    '--qlr-primary': c.primary,
    '--qlr-primary-light': c.primaryLight,
    '--qlr-text': c.text,
    '--qlr-text-grey': c.textGrey,
    '--qlr-text-light-grey': c.textLightGrey,
    '--qlr-red': c.red,
    '--qlr-white': c.white,
    '--qlr-background': c.background,
    '--qlr-shadow': c.shadow,
    '--qlr-divider': c.divider,
    '--qlr-primary-gradient': c.primaryGradient,
    '--qlr-font': appFontFamily,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
