export { TypesetPageView } from './page';
export { ReaderPartsContext } from './readerParts';
export type { ReaderApi, ReaderParts } from './readerParts';
export { readerSettingsHolder, readerSettingsOf } from './readerSettingsHolder';
export { ReaderScreen } from './screen';
export { defaultReaderTypography, ReaderSettings, ReaderTypography } from './settings';
export { CanvasMeasurer, loadReaderFonts, paginateChapter, readerLocale, titleScale } from './typeset';
export type { TextMeasurer, TypesetLine, TypesetPage } from './typeset';
