import type { ConfigLink, ConfigLinkList } from '../../net';
import { ZelAction, expandUrlTemplate, type TemplateValues } from '../../web';

/** The page address of a bookshop tab, or none for a "readbyte" link that names no address. */
export function shopTabAddress(link: ConfigLink, config: TemplateValues): string | undefined {
  const address = expandUrlTemplate(config, link.url);
  const action = ZelAction.parse(address);
  if (action?.action !== 'readbyte') return address;
  if (!action.params || action.params.length === 0) return undefined;
  return expandUrlTemplate(config, action.params.join(''));
}

/** The tabs: the configuration's first link list; none without a configuration or link list. */
export function shopTabLinks(linkLists: () => readonly ConfigLinkList[] | undefined): readonly ConfigLink[] {
  try {
    return linkLists()?.[0]?.links ?? [];
  } catch {
    return [];
  }
}

/** Above this many tabs the tab bar scrolls sideways; up to it the tabs share the width. */
export const fixedTabLimit = 5;

/** The current configuration's values; none at all before the first configuration arrived. */
export function currentConfigValues(services: { configValues(): TemplateValues }): TemplateValues {
  try {
    return services.configValues();
  } catch {
    return new Map<string, string>();
  }
}
