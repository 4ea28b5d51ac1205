export {
  collapsedSelection,
  isCollapsed,
  pageRichText,
  pageTextPieces,
  selectedPassageText,
  selectionEnd,
  selectionStart,
  titlePlaceholder,
  type PageTextPiece,
  type TextSelection,
} from './pageText';
export { snapOffset, wordRangeAt, wordsBetween } from './words';
export {
  boundaryAtPoint,
  characterAtPoint,
  placePageLines,
  selectionEndpoints,
  selectionRects,
  type PlacedLine,
  type Point,
  type Rect,
  type SelectionEndpoint,
} from './geometry';
export {
  layoutSelectionToolbar,
  localToolbarAnchors,
  selectionHandlePath,
  selectionHandleSize,
  selectionToolbarAnchors,
  type ToolbarAnchors,
  type ToolbarRequest,
} from './toolbarLayout';
export {
  ReaderTextGestureBuilder,
  longPressDelayMs,
  longPressSlop,
  type TextGestureTarget,
} from './textGesture';
export { PageSelectionModel, type HandleSide, type SelectionDelegate } from './selectionModel';
export {
  readerToolbarItems,
  toolbarButtons,
  type ReaderToolbarActions,
  type SelectionChangeCause,
  type SelectionToolbarItem,
} from './toolbarItems';
export { SelectionHandle, selectionHandleColor } from './SelectionHandle';
export { SelectionToolbar, SelectionToolbarLayout, toolbarButtonRadius } from './SelectionToolbar';
export {
  SelectableTypesetPage,
  selectionHighlightColor,
  type RegisteredPageText,
  type SelectableTypesetPageProps,
} from './SelectableTypesetPage';
export { pageMeasurer } from './pageMeasurer';
