export { BannerModule } from './BannerModule';
export { BookHeader, BookHeaderBar, BookShareContext, bookBarStickyTop } from './BookHeader';
export type { BookShareHandler } from './BookHeader';
export { FoldableText } from './FoldableText';
export { HeaderCountdown, ModuleGroupHeader } from './ModuleGroupHeader';
export { ModuleMoreFooter } from './ModuleMoreFooter';
export type { GroupLoadMore, ModuleMoreFooterProps } from './ModuleMoreFooter';
export {
  ModuleRowView,
  moduleGroupBuilder,
  moduleListFooter,
  toListSlivers,
  useModuleGroupBuilder,
} from './ModuleRowView';
export {
  BannerRow,
  BookGridRow,
  BookListRow,
  CardRow,
  CoverGridRow,
  HtmlTextRow,
  TabLinkGrid,
  TextLinkRow,
  TitledTextRow,
  tipText,
} from './rows';
export { NetworkImage, greyImagePlaceholder, useScreenWidth } from './common';
