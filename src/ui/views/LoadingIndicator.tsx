/*
 * Draws the ring as plain SVG without state or timer; the turning is left to the stylesheet class.
 */
import './views.css';

export interface LoadingIndicatorProps {
  /** Default 10. */
  radius?: number;
  /** 'dark' draws light ticks, for dark backgrounds. */
  brightness?: 'light' | 'dark';
}

/**
 * Sets the ticks 45 degrees apart and grades their opacity from 0.2 to 1. It must stay above 1,
 * because the opacity divides by one less.
 */
const tickCount = 8;

/** The iOS-style activity indicator: eight ticks, always turning. */
export function LoadingIndicator({ radius = 10, brightness = 'light' }: LoadingIndicatorProps) {
  // The view box stays 20 units wide, so a radius of 20 doubles the whole drawing.
  const size = radius * 2;
  const color = brightness === 'dark' ? '#ebebf5' : '#3c3c44';
  return (
    <svg
      className="qlr-activity-indicator"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-busy="true"
      data-testid="loading-indicator"
      style={{ display: 'block', flex: 'none' }}
    >
      {Array.from({ length: tickCount }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5.4}
          rx={1}
          fill={color}
          opacity={0.2 + (0.8 * i) / (tickCount - 1)}
          transform={`rotate(${(360 / tickCount) * i})`}
        />
      ))}
    </svg>
  );
}
