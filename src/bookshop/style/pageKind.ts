import type { ModuleItem } from '../../net';
import { groupPageItems, type ModuleGroup } from '../modules';

/** What a "/style" page shows, decided by its items. */
export type StylePageKind =
  | { readonly kind: 'empty'; readonly title: string | undefined }
  | { readonly kind: 'bookDetail' }
  | { readonly kind: 'groupTabs'; readonly title: string; readonly groups: readonly ModuleGroup[] }
  | { readonly kind: 'moduleList'; readonly title: string; readonly groups: readonly ModuleGroup[] };

/**
 * A first item of kind 8 makes the book detail; one section of several groups, a tabbed page; anything else
 * a plain module list. `page` is none when the answer carried no page.
 */
export function stylePageKind(
  page: { readonly title: string; readonly items: readonly ModuleItem[] } | undefined,
  time: Date,
): StylePageKind {
  const items = page?.items;
  if (!items || items.length === 0) return { kind: 'empty', title: page?.title };
  if (items[0]!.kind === 8) return { kind: 'bookDetail' };
  const sections = groupPageItems(time, items);
  if (sections.length === 1 && sections[0]!.length > 1) {
    return { kind: 'groupTabs', title: page.title, groups: sections[0]! };
  }
  return { kind: 'moduleList', title: page.title, groups: sections.flat() };
}
