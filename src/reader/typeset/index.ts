export * from './types';
export type { FontMetrics, MeasureFont, TextMeasurer } from './measurer';
export { paginateChapter, readerLocale, readerPagePadding, type PaginateRequest } from './typeset';
