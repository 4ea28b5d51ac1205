export { TypesetPageView } from './TypesetPageView';
