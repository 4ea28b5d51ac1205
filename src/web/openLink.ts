import { spawn } from '../platform';
import type { LinkServices } from './linkServices';
import { openWebPageWithCommonParams, type LinkNavigator } from './pushRoutes';
import { ZelAction } from './zelAction';
import { dispatchZelAction } from './zelActionHandlers';

/**
 * Opens a link from content, adverts or server pages: an action link runs its action, an http(s) address
 * opens in the web screen, anything else is ignored without a message. Nothing here is waited for.
 */
export function openLink(
  navigator: LinkNavigator,
  link: string | null | undefined,
  services: LinkServices,
): void {
  if (!link) return;
  const zelAction = ZelAction.parse(link);
  if (zelAction) {
    spawn(() => dispatchZelAction(zelAction, navigator, services), 'action link');
    return;
  }
  if (link.startsWith('http://') || link.startsWith('https://')) {
    spawn(() => openWebPageWithCommonParams(link, navigator, services.addCommonParameters), 'web link');
  }
}
