export {
  bannerAspectRatio,
  barBackgroundOpacity,
  barCollapseFraction,
  barTitleOpacity,
  bookBarExpandedHeight,
  bookBarToolbarHeight,
  cellWidth,
  countdownFace,
  coverGridGeometry,
} from './geometry';
export { htmlToTextSpan, plainTextOf } from './htmlToTextSpan';
export {
  buildListFooter,
  buildModuleGroupHeader,
  buildModuleGroupSlivers,
  headerCountdownTotal,
  moduleGapSliver,
} from './moduleRenderer';
export { moduleLinkHandler } from './moduleLinkHandler';
export { flattenModuleSlivers } from './slivers';
export type {
  ModuleGroupHeaderRow,
  ModuleLinkHandler,
  ModuleRow,
  ModuleSliver,
  RenderedGroup,
} from './slivers';
