export { ReaderScreen, readerUserId, type ReaderScreenProps } from './ReaderScreen';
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
  ReaderScreenStateContext,
  readerControllerOf,
  useReaderScreenState,
  type ReaderTapHandler,
} from './readerContext';
export { defaultReaderScreenServices, type ReaderScreenServices } from './readerServices';
export { ReaderScreenState, type ReaderMenuType } from './screenState';
export { SelectableTextRegistry, type SelectablePageText } from './selectableTexts';
export { tapAction, tapTarget, type TapAction } from './tapAction';
export { ReaderPageView, type ReaderPageViewProps } from './ReaderPageView';
