export { Article, chapterDisplayTitle, type ArticleType } from './article';
export {
  ReaderController,
  type ReaderControllerOptions,
  type ReaderMenuType,
  type ReaderStatus,
} from './readerController';
export { defaultReaderPorts, fetchEndRecommendations, type ArticleLoader, type ReaderPorts } from './ports';
export type { ReadingWindow } from './readingWindow';
export type { ScreenMetrics, TypesetChapter, TypesetRequest } from './typesetting';
