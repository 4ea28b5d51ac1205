import type { ReactNode } from 'react';
import './views.css';

/** The bottom-app-bar colour of the theme. */
const bottomAppBarColor = 0xffffffff;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether a colour (0xAARRGGBB) reads as dark or light, by its relative luminance. */
export function estimateBrightness(argb: number): 'dark' | 'light' {
  const r = channel((argb >>> 16) & 0xff);
  const g = channel((argb >>> 8) & 0xff);
  const b = channel(argb & 0xff);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface SystemBarRegionProps {
  children: ReactNode;
  /** 0xAARRGGBB; the theme's bottom-bar colour when absent. */
  color?: number;
}

/**
 * A bottom bar that reaches under the system navigation bar. It declares which icons that bar needs over
 * its colour (light on dark, dark on light) for the shell to apply while the region covers it.
 */
export function SystemBarRegion({ children, color }: SystemBarRegionProps) {
  const fill = color ?? bottomAppBarColor;
  const iconBrightness = estimateBrightness(fill) === 'dark' ? 'light' : 'dark';
  return (
    <div
      className="qlr-bottom-bar"
      data-navigation-bar-icons={iconBrightness}
      data-testid="system-bar-region"
      style={{ background: cssColor(fill) }}
    >
      {children}
    </div>
  );
}
