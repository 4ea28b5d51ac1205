import { blankModuleItem } from '../../server/wire';
import type { ModuleEntryKind4, ModuleItem } from '../net';

/** A kind-4 book entry. */
export function bookEntry(n: number): ModuleEntryKind4 {
  return {
    kind: 4,
    coverUrl: '',
    title: `书${n}`,
    subtitle: '',
    description: '',
    link: `zelaction:readbyte(b${n})`,
  };
}

/** A module item with `entries` book entries; every other field plain unless given. */
export function moduleItem(
  fields: Partial<ModuleItem> & { entryCount?: number; firstEntry?: number } = {},
): ModuleItem {
  const { entryCount = 1, firstEntry = 1, ...rest } = fields;
  const entries = Array.from({ length: entryCount }, (_, i) => bookEntry(firstEntry + i));
  return blankModuleItem(4, entries, { layout: 1, ...rest });
}

/** The configuration values a test hands to the paging requests. */
export function configValues(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  return { get: (key: string) => map.get(key) };
}
