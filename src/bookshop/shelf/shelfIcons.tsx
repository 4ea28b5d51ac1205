/*
 * Draws the shelf's line icons by looking up a name in a table of SVG paths; the name type is
 * derived from that table, so a new entry is at once a valid name.
 */
import { LineIcon, sharedIconPaths } from '../../ui';

const paths = {
  history: sharedIconPaths.history,
  search: sharedIconPaths.search,
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  done: 'M4.5 12.5l5 5 10-11',
  plus: 'M12 4v16M4 12h16',
  selected: 'M6.5 12.5l3.5 3.5 7.5-8',
  unselected: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z',
  delete: 'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10v6.5M14 10v6.5',
} as const;

export type ShelfIconName = keyof typeof paths;

export function ShelfIcon({ name, size = 24, color }: { name: ShelfIconName; size?: number; color: string }) {
  return <LineIcon path={paths[name]} size={size} color={color} strokeWidth={1.8} />;
}
