export { ReaderScreen } from './ReaderScreen';
export { ReaderScreenState } from './screenState';
