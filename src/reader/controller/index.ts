export { Article, chapterDisplayTitle, type ArticleType } from './article';
export { ReaderController, type ReaderControllerOptions } from './readerController';
export type { ReaderStatus } from './readerOpen';
export { defaultReaderPorts, fetchEndRecommendations, type ArticleLoader, type ReaderPorts } from './ports';
export type { ReadingWindow } from './readingWindow';
export {
  fontLoadingTypesetter,
  measuredTypesetter,
  type ScreenMetrics,
  type TypesetChapter,
  type TypesetRequest,
} from './typesetting';
