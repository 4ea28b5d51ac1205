export { CanvasMeasurer } from './canvasMeasurer';
export { loadReaderFonts } from './fonts';
export { FakeMeasurer } from './measurer';
export type { MeasureFont, TextMeasurer } from './measurer';
export type {
  Insets,
  PageFrame,
  ReaderTextStyle,
  Size,
  TextRange,
  TypesetLine,
  TypesetPage,
  TypesetSegment,
} from './types';
export { paginateChapter, readerLocale, readerPagePadding, titleScale } from './typeset';
export type { PaginateRequest } from './typeset';
