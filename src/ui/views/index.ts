export { AfterFirstFrame } from './AfterFirstFrame';
export type { AfterFirstFrameProps, ViewContext } from './AfterFirstFrame';
export {
  AppBarLeading,
  DrawerScopeContext,
  NavIconButton,
  TopBar,
  appBarLeading,
  navIconButton,
} from './appBar';
export type { DrawerScope, NavIconButtonProps, TopBarProps } from './appBar';
export { Alert } from './Alert';
export type { AlertAction } from './Alert';
export { AsyncAction } from './AsyncAction';
export type { AsyncActionProps } from './AsyncAction';
export { CountUp, Countdown, bindPauseRule } from './Countdown';
export type { BuildContext, CountUpProps, CountdownProps } from './Countdown';
export { HtmlText, sanitizeHtml } from './HtmlText';
export type { HtmlStyleMap, HtmlTextProps } from './HtmlText';
export { Icon, LineIcon, sharedIconPaths } from './icons';
export type { IconName, LineIconProps } from './icons';
export { AvatarImage, BookCover, productAsset, usableSize } from './images';
export type { AvatarImageProps, BookCoverProps } from './images';
export { LoadingIndicator } from './LoadingIndicator';
export type { LoadingIndicatorProps } from './LoadingIndicator';
export { LongPressButton } from './LongPressButton';
export type { LongPressButtonProps } from './LongPressButton';
export { PressableButton } from './PressableButton';
export type { PressableButtonProps } from './PressableButton';
export {
  PullToRefresh,
  RefreshPageView,
  LoaderPullToRefresh,
  ScrollableStateView,
  buildLoaderView,
  defaultRefreshDisplacement,
  isRefreshableLoader,
  startFirstLoad,
} from './RefreshPageView';
export type {
  LoaderData,
  RefreshPageLoader,
  RefreshPageViewProps,
  RefreshableLoader,
} from './RefreshPageView';
export { LoaderScope, useLoader, useNearestLoader } from './loaderScope';
export {
  CircularProgress,
  EmptyStateView,
  ErrorStateView,
  LoadMoreStatusFooter,
  LoadingStateView,
} from './stateViews';
export type { LoadMoreStatusFooterProps } from './stateViews';
export { SystemBarRegion, cssColor, estimateBrightness } from './SystemBarRegion';
export type { SystemBarRegionProps } from './SystemBarRegion';
export { IconColorContext, WithTextStyle } from './textStyle';
export { CountUpTicker, CountdownTicker } from './tickers';
export { FlippingIcon } from './FlippingIcon';
export { useKeptInnerScroll, useKeptScrollTop } from './keptScroll';
