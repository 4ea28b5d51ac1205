export { AfterFirstFrame } from './AfterFirstFrame';
export { Alert } from './Alert';
export { AsyncAction } from './AsyncAction';
export { Countdown, CountUp } from './Countdown';
export type { BuildContext } from './Countdown';
export { FlippingIcon } from './FlippingIcon';
export { HtmlText } from './HtmlText';
export type { HtmlStyleMap } from './HtmlText';
export { LoadingIndicator } from './LoadingIndicator';
export { LongPressButton } from './LongPressButton';
export { PressableButton } from './PressableButton';
export {
  buildLoaderView,
  defaultRefreshDisplacement,
  isRefreshableLoader,
  LoaderPullToRefresh,
  PullToRefresh,
  RefreshPageView,
  ScrollableStateView,
  startFirstLoad,
} from './RefreshPageView';
export type { RefreshableLoader, RefreshPageLoader } from './RefreshPageView';
export { cssColor, estimateBrightness, SystemBarRegion } from './SystemBarRegion';
export {
  AppBarLeading,
  appBarLeading,
  DrawerScopeContext,
  NavIconButton,
  navIconButton,
  TopBar,
} from './appBar';
export { Icon, LineIcon, sharedIconPaths } from './icons';
export { AvatarImage, BookCover, productAsset } from './images';
export { useKeptInnerScroll, useKeptScrollTop } from './keptScroll';
export { LoaderScope, useLoader, useNearestLoader } from './loaderScope';
export {
  CircularProgress,
  EmptyStateView,
  ErrorStateView,
  LoadingStateView,
  LoadMoreStatusFooter,
} from './stateViews';
export { IconColorContext } from './textStyle';
