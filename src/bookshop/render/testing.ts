/*
 * Builds sample entries, items and groups for tests of the renderer. A group takes items, an item
 * fills itself with entries of its own kind, and each level accepts overrides that win over the
 * blank defaults. The same arguments give equal data, since nothing here reads a clock or a random
 * source.
 */
import type { ModuleEntry, ModuleItem } from '../../net/wire';
import { blankModuleItem } from '../../../server/wire';
import type { RenderedGroup } from './slivers';

type EntryOf<K extends ModuleEntry['kind']> = Extract<ModuleEntry, { kind: K }>;

const blankEntries: { [K in ModuleEntry['kind']]: EntryOf<K> } = {
  1: { kind: 1, text: '', imageUrl: '', link: '', intervalSeconds: 3, style: 0, secondText: '' },
  2: { kind: 2, title: '', coverUrl: '', link: '' },
  3: { kind: 3, title: '', link: '', note: '' },
  4: { kind: 4, coverUrl: '', title: '', subtitle: '', description: '', link: '' },
  5: { kind: 5, label: '', value: '', plainText: '', htmlText: '' },
  7: { kind: 7, typeNumber: 1, title: '', secondText: '', link: '' },
  8: { kind: 8, coverUrl: '', title: '', introduction: '' },
  9: { kind: 9, avatarUrl: '', name: '', bodyText: '', footerText: '', tipAmount: 0 },
  10: { kind: 10 },
};

/** An entry of a kind with empty fields, but for the ones given. */
export function moduleEntry<K extends ModuleEntry['kind']>(
  kind: K,
  fields: Partial<Omit<EntryOf<K>, 'kind'>> = {},
): EntryOf<K> {
  // The spread makes a new object, so overrides never reach the shared blank entry.
  return { ...blankEntries[kind], ...fields } as EntryOf<K>;
}

/** An item with `count` blank entries of its kind (none for kinds without entries), and the given fields. */
export function moduleItem(kind: number, fields: Partial<ModuleItem> = {}, count = 2): ModuleItem {
  // A kind without a blank entry, such as 6, gets an empty entry list whatever the count.
  const entryKind = kind in blankEntries ? (kind as ModuleEntry['kind']) : undefined;
  const entries = entryKind
    ? Array.from({ length: count }, (_, i) => moduleEntry(entryKind, linkOf(entryKind, i)))
    : [];
  return blankModuleItem(kind, entries, fields);
}

/**
 * Kinds 5, 8, 9 and 10 have no link field. For the rest, kind and index make each link different.
 */
function linkOf(kind: ModuleEntry['kind'], index: number): Record<string, string> {
  return kind === 5 || kind === 8 || kind === 9 || kind === 10
    ? {}
    : { link: `https://example.test/${kind}/${index}` };
}

/** A group as the renderer reads it. */
export function renderedGroup(
  items: readonly ModuleItem[],
  fields: Partial<RenderedGroup> = {},
): RenderedGroup {
  // The time is fixed at 1,000 seconds after the epoch, so count-downs can be checked against
  // exact numbers.
  return {
    time: new Date(1_000_000),
    items,
    head: undefined,
    complete: false,
    loading: false,
    failed: false,
    loadMore: async () => {},
    ...fields,
  };
}
