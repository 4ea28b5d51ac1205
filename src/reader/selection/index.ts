export { SelectableTypesetPage } from './SelectableTypesetPage';
export { pageMeasurer } from './pageMeasurer';
export { readerToolbarItems } from './toolbarItems';
