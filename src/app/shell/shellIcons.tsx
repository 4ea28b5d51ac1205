/*
 * Draws the shell's icons: a name selects its path data from one table, and LineIcon renders that
 * path with a fixed stroke width of 1.5.
 */
import { LineIcon } from '../../ui';

/** Line icons of the home tabs and the debug shortcut; they draw in `currentColor`. */
export type ShellIconName = 'bookshop' | 'bookshelf' | 'profile' | 'debug';

/**
 * The Record type keeps the table complete: a name added to ShellIconName without a path here does
 * not compile.
 */
const paths: Record<ShellIconName, string> = {
  bookshop:
    'M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20',
  bookshelf: 'M5 4h4v16H5zM10 4h4v16h-4zM15.2 5.1l3.8-1 3 15.4-3.8 1zM3 20h18',
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  debug:
    'M9 7.5V6a3 3 0 0 1 6 0v1.5M7 9.5h10v4a5 5 0 0 1-10 0zM12 9.5v9M7 12H3.5M20.5 12H17M7.6 16.3 4.5 18.5M16.4 16.3l3.1 2.2M7.5 8.7 5 6.5M16.5 8.7 19 6.5',
};

export function ShellIcon({ name, size = 28 }: { name: ShellIconName; size?: number }) {
  return <LineIcon path={paths[name]} name={name} size={size} strokeWidth={1.5} />;
}
