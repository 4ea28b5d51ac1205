import type { ModuleEntry, ModuleItem } from '../../net/wire';
import type { BuildContext } from '../../ui';
import { openLink } from '../../web';

/**
 * The default link handler: opens the link, whatever item or entry carried it. One function for the whole
 * app, so that footers compared by their handler keep their state from one build to the next.
 */
export function openModuleLink(
  context: BuildContext,
  _item: ModuleItem,
  _entry: ModuleEntry | undefined,
  link: string,
): void {
  if (context.navigator) openLink(context.navigator, link);
}
