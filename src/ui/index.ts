// What the shell gives every screen: navigation, routes and lifecycle, views, toasts, settings, theme,
// localization, the app-wide holders, and the update check with its launcher.
export { AppSettings, settingKeys } from './appSettings';
export { BookshelfProxy } from './bookshelfProxy';
export type { OwnedRepository, OwnerSource } from './bookshelfProxy';
export { isNotHuaweiChannel } from './channel';
export { formatNow } from './formatNow';
export { createHolderContext, HolderProvider, LazyHolder } from './holders';
export { shallowEqualArrays, useLatest, useMounted, useNotifier, useSelector } from './hooks';
export { loaderView, mayRequestNextPage } from './listModes';
export type { RefreshPageViewMode } from './listModes';
export { LocalizationsProvider, useLocalizations } from './localization';
export {
  addNavigatorTestHook,
  NavigatorContext,
  NavigatorState,
  NavigatorView,
  NotFoundScreen,
  refuseBack,
  Route,
  RouteContext,
  RouteRegistry,
  showDialog,
  useBackHandler,
  useNavigator,
  useRoute,
} from './navigation';
export type { LinkScreenProps, ReaderScreenProps, RouteLike, WebScreenProps } from './navigation';
export {
  AppLifecycle,
  appLifecycle,
  AppNavigation,
  AppNavigationProvider,
  CurrentRouteModel,
  useAppLifecycle,
  useAppNavigation,
  useOptionalAppNavigation,
} from './routes';
export type { PageTracker, RouteAware } from './routes';
export {
  accountModelHolder,
  appSettingsHolder,
  bookshelfHolder,
  currentRouteHolder,
  serverEnvironmentHolder,
  startupControllerHolder,
  useAccountModel,
  useAppSettings,
  useBookshelfRepository,
  useStartupController,
} from './scope';
export type { HomeTabs, RestartKeyed, ShellAccount } from './scope';
export { appFontFamily, applyThemeVariables } from './theme';
export { localFailureText, showErrorToast, showTextToast, toastCenter, ToastOverlay } from './toast';
export {
  checkForUpdate,
  openStorePage,
  platformLauncher,
  storePageServices,
  updateCheckServices,
} from './update';
export type { Launcher } from './update';
export {
  AfterFirstFrame,
  Alert,
  AppBarLeading,
  appBarLeading,
  AsyncAction,
  AvatarImage,
  BookCover,
  buildLoaderView,
  CircularProgress,
  Countdown,
  cssColor,
  defaultRefreshDisplacement,
  DrawerScopeContext,
  EmptyStateView,
  ErrorStateView,
  estimateBrightness,
  FlippingIcon,
  HtmlText,
  Icon,
  IconColorContext,
  isRefreshableLoader,
  LineIcon,
  LoaderPullToRefresh,
  LoaderScope,
  LoadingIndicator,
  LoadingStateView,
  LoadMoreStatusFooter,
  LongPressButton,
  NavIconButton,
  navIconButton,
  PressableButton,
  productAsset,
  PullToRefresh,
  RefreshPageView,
  ScrollableStateView,
  sharedIconPaths,
  startFirstLoad,
  SystemBarRegion,
  TopBar,
  useKeptInnerScroll,
  useKeptScrollTop,
  useLoader,
  useNearestLoader,
} from './views';
export type { BuildContext, HtmlStyleMap, RefreshableLoader, RefreshPageLoader } from './views';
export { DistributionChannelContext } from './channel';
export type { NativeServices } from './nativeServices';
export { NativeServicesContext } from './nativeServices';
export { requireDistributionChannel } from './channel';
export { requireNativeServices } from './nativeServices';
export { useDistributionChannel } from './channel';
export type { RouteScreens } from './navigation';
