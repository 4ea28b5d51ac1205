export {
  ReaderTypography,
  defaultReaderTypography,
  typographyFromJson,
  typographyToJson,
} from './readerTypography';
export {
  accentColor,
  darkReaderTheme,
  foreground,
  grayReaderTheme,
  readerThemes,
  readerThemesById,
  type ReaderTheme,
} from './readerTheme';
export { ReaderSettings, defaultFlipType, flipTypes, readerSettingKeys } from './readerSettings';
