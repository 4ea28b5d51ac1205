export { ReaderScreen } from './ReaderScreen';
export { ReaderScreenState } from './screenState';
export { warmReaderTypesetting } from './readerServices';
