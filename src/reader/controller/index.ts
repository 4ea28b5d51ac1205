export { Article, chapterDisplayTitle } from './article';
export type { ReaderPorts } from './ports';
export { ReaderController } from './readerController';
export type { ReaderControllerOptions, ReaderStatus } from './readerController';
export { fontLoadingTypesetter, measuredTypesetter } from './typesetting';
export type { ScreenMetrics } from './typesetting';
