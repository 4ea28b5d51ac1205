export { ZelAction } from './zelAction';
export { expandUrlTemplate, type TemplateValues } from './urlTemplate';
export { openLink } from './openLink';
export {
  openBindPhone,
  openReader,
  openSignIn,
  openStylePage,
  openWebPage,
  openWebPageWithCommonParams,
  pushReaderRoute,
  readerReadingKey,
  type LinkNavigator,
} from './pushRoutes';
export {
  dispatchZelAction,
  handleAddFavorite,
  handleReadByte,
  handleReadComment,
  handleReadOnline,
  handleReadUserDo,
  handleReadUserMessage,
  reportUnsupported,
  reportZelActionParamError,
  showUnderDevelopment,
  zelActionHandlers,
  type ZelActionHandler,
} from './zelActionHandlers';
export { addCommonParametersForOwnHost } from './ownHosts';
export { LinkScreen, type LinkScreenProps } from './LinkScreen';
export { handleDeepLink, launchWebAddress, type DeepLinkServices } from './deepLink';
export { WebScreen, type WebScreenProps } from './WebScreen';
export {
  ShareCardDialog,
  appStoreAddress,
  installShareCardTestHook,
  openBookShareCard,
  openPassageShareCard,
  openShareCard,
} from './share/ShareCardDialog';
export { ShareCardModel, shareTargets, shareFilePrefixes, fileUri } from './share/shareCardModel';
export type { ShareServices, ShareTarget } from './share/shareCardModel';
export type { ShareCardContent } from './share/shareCardLayout';
