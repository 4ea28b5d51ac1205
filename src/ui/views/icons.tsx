import type { CSSProperties } from 'react';

/** Outlines (24 by 24) that more than one screen's icon set draws. */
export const sharedIconPaths = {
  chevron: 'M9.5 5.5 16 12l-6.5 6.5',
  history: 'M12 3.5a8.5 8.5 0 1 1-8.5 8.5M3.5 12V6.5M3.5 12h5M12 7.5V12l3 2',
  search: 'M10.5 3.5a7 7 0 1 1 0 14 7 7 0 0 1 0-14zM15.5 15.5l5 5',
} as const;

/** Line icons standing in for the glyphs of the iOS-style icon font; they draw in `currentColor`. */
export type IconName = 'back' | 'menu' | 'emptyBox' | 'networkError';

const paths: Record<IconName, string> = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  menu: 'M4 6.5h16M4 12h16M4 17.5h16',
  emptyBox: 'M3.5 8.5 12 4l8.5 4.5v7L12 20l-8.5-4.5zM3.5 8.5 12 13l8.5-4.5M12 13v7',
  networkError:
    'M2.5 9a14 14 0 0 1 19 0M5.5 12.2a9.5 9.5 0 0 1 13 0M8.6 15.3a5 5 0 0 1 6.8 0M12 19.2h.01M4 4l16 16',
};

export interface LineIconProps {
  /** The outline, in a 24 by 24 box. */
  path: string;
  size?: number;
  strokeWidth?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Names the icon for tests and styles. */
  name?: string;
}

/** An outline icon drawn in `currentColor`; every icon set of the app draws through it. */
export function LineIcon({
  path,
  size = 24,
  strokeWidth = 1.6,
  color,
  className,
  style,
  name,
}: LineIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', color, flex: 'none', ...style }}
    >
      <path d={path} />
    </svg>
  );
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <LineIcon
      path={paths[name]}
      name={name}
      size={size}
      strokeWidth={size > 40 ? 1.1 : 1.6}
      color={color}
      style={style}
    />
  );
}
