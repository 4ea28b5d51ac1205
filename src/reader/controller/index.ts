export { Article, chapterDisplayTitle } from './article';
export { readerPorts } from './ports';
export type { ReaderPortParts, ReaderPorts } from './ports';
export { ReaderController } from './readerController';
export type { ReaderControllerOptions } from './readerController';
export type { ReaderStatus } from './readerOpen';
export { fontLoadingTypesetter, measuredTypesetter, warmTypesetter } from './typesetting';
export type { ScreenMetrics, TypesetChapter } from './typesetting';
