export { ReaderMenu } from './ReaderMenu';
