export { defaultFlipType, flipTypes, readerSettingKeys, ReaderSettings } from './readerSettings';
export { accentColor, foreground, readerThemesById } from './readerTheme';
export type { ReaderTheme } from './readerTheme';
export { defaultReaderTypography, ReaderTypography } from './readerTypography';
