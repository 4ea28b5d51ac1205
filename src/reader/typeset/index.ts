export * from './types';
export { FakeMeasurer, type FontMetrics, type MeasureFont, type TextMeasurer } from './measurer';
export { CanvasMeasurer } from './canvasMeasurer';
export { loadReaderFonts, readerFontFaces, readerFontFamily } from './fonts';
export {
  breakLines,
  breakOpportunities,
  prepareParagraph,
  type BrokenLine,
  type PreparedParagraph,
} from './lineBreak';
export {
  justifyLine,
  localeLanguage,
  pageBox,
  paginateChapter,
  readerLocale,
  readerPagePadding,
  readerTextStyle,
  titleScale,
  type PaginateRequest,
} from './typeset';
