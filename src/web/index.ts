export {
  createLinkServices,
  LinkServicesContext,
  requireLinkServices,
  useLinkServices,
} from './linkServices';
export type { LinkServices } from './linkServices';
export { openLink } from './openLink';
export {
  openBindPhone,
  openReader,
  openSignIn,
  openWebPage,
  openWebPageWithCommonParams,
  readerReadingKey,
} from './pushRoutes';
export { openBookShareCard, openPassageShareCard } from './share/ShareCardDialog';
export { shareStoreAddress, ShareShellContext, type ShareShell } from './share/storeAddress';
export { expandUrlTemplate } from './urlTemplate';
export type { TemplateValues } from './urlTemplate';
export { ZelAction } from './zelAction';
export { dispatchZelAction } from './zelActionHandlers';
