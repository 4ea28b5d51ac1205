import type { ModuleEntry, ModuleItem } from '../../net/wire';
import type { BuildContext } from '../../ui';
import { openLink, type LinkServices } from '../../web';
import type { ModuleLinkHandler } from './slivers';

const handlers = new WeakMap<LinkServices, ModuleLinkHandler>();

/**
 * The default link handler: opens the link, whatever item or entry carried it. One function per link
 * services, so that footers compared by their handler keep their state from one build to the next.
 */
export function moduleLinkHandler(services: LinkServices): ModuleLinkHandler {
  let handler = handlers.get(services);
  if (!handler) {
    handler = (context: BuildContext, _item: ModuleItem, _entry: ModuleEntry | undefined, link: string) => {
      if (context.navigator) openLink(context.navigator, link, services);
    };
    handlers.set(services, handler);
  }
  return handler;
}
