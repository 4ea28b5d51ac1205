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
