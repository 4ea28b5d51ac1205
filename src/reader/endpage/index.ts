export { EndOfBookPage } from './EndOfBookPage';
