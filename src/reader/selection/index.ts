export { SelectableTypesetPage } from './SelectableTypesetPage';
export { createPageMeasurer } from './pageMeasurer';
export { readerToolbarItems } from './toolbarItems';
