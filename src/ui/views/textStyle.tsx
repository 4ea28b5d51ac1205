import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

/** The ambient icon colour, which top-bar buttons hand to their icons and texts. */
export const IconColorContext = createContext<string | undefined>(undefined);

export function useIconColor(): string | undefined {
  return useContext(IconColorContext);
}

export interface WithTextStyleProps {
  style: CSSProperties;
  /** Replaces the ambient overflow when given. */
  overflow?: 'clip' | 'ellipsis' | 'visible';
  /** Replaces the ambient maximum number of lines when given. */
  maxLines?: number;
  children: ReactNode;
}

export function WithTextStyle({ style, overflow, maxLines, children }: WithTextStyleProps) {
  const lines: CSSProperties =
    maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }
      : {};
  const clip: CSSProperties =
    overflow === undefined
      ? {}
      : overflow === 'visible'
        ? { overflow: 'visible' }
        : { overflow: 'hidden', textOverflow: overflow };
  return <span style={{ display: 'contents', ...style, ...lines, ...clip }}>{children}</span>;
}
