/*
 * Draws a settings row icon by looking its name up in a table of SVG path strings and handing the
 * path to `LineIcon`.
 */
import { LineIcon, sharedIconPaths } from '../../ui';

/** Row icons of the settings screen, drawn in `currentColor`. */
const paths = {
  push: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5h4',
  book: 'M5 4.5h5.5A1.5 1.5 0 0 1 12 6v14a1.5 1.5 0 0 0-1.5-1.5H5zM19 4.5h-5.5A1.5 1.5 0 0 0 12 6v14a1.5 1.5 0 0 1 1.5-1.5H19z',
  trash: 'M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10v6M13.5 10v6',
  shield: 'M12 3.5 19 6v5.5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6zM9 12l2 2 4-4',
  chevron: sharedIconPaths.chevron,
} as const;

/**
 * Derived from the table's keys, so a path added there is a valid name at once and a misspelt name
 * fails to compile.
 */
export type SettingsIconName = keyof typeof paths;

export function SettingsIcon({
  name,
  size = 18,
  className,
}: {
  name: SettingsIconName;
  size?: number;
  className?: string;
}) {
  return <LineIcon path={paths[name]} size={size} className={className} />;
}
