export { ReaderScreen, type ReaderScreenProps } from './ReaderScreen';
export { EyeCareOverlay, ReaderBody, ReaderFrame, ReaderPager, resizeRetypesetDelayMs } from './ReaderBody';
export { buildReaderPage, readerSlotKey } from './buildReaderPage';
export {
  ChapterErrorPage,
  ChapterLoadingPage,
  ReaderCoverPage,
  ReaderEmptyCatalogPage,
  ReaderErrorPage,
  ReaderLoadingPage,
  ReaderPageFrame,
  ReaderTextPage,
  buildReaderStatusPage,
} from './pages';
export {
  ReaderControllerContext,
  ReaderServicesContext,
  readerControllerOf,
  type ReaderTapHandler,
} from './readerContext';
export { defaultReaderScreenServices, type ReaderScreenServices } from './readerServices';
export { SelectableTextRegistry, type SelectablePageText } from './selectableTexts';
export { tapAction, tapTarget, type TapAction } from './tapAction';
export { browserTypesetter } from './browserTypesetter';
export { ReaderPageView, type ReaderPageViewProps } from './ReaderPageView';
