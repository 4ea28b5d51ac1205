/*
 * Leaves pressing to the native button element, so click and keyboard handling come from the
 * browser, and the pointer events only drive the dimming. `onPress` is the single switch: without
 * it the element is disabled, does not start to dim and takes the disabled fill.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface PressableButtonProps {
  children: ReactNode;
  /** None: the button is disabled. */
  onPress?: () => void;
  /**
   * Least width and height alike, in pixels; 44 when not given.
   */
  minSize?: number;
  pressedOpacity?: number;
  borderRadius?: number;
  padding?: CSSProperties['padding'];
  /** Fill; none gives an unfilled button. */
  color?: string;
  /**
   * Falls back to `color`, then to transparent.
   */
  disabledColor?: string;
  /**
   * Spread last, so it overrides the styles set here, even the opacity that shows the press.
   */
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** An iOS-style button: content centred, dimmed while pressed (fast fade out, slower fade back). */
export function PressableButton({
  children,
  onPress,
  minSize = 44,
  pressedOpacity = 0.4,
  borderRadius = 0,
  padding = 0,
  color,
  disabledColor,
  style,
  className,
  ...rest
}: PressableButtonProps) {
  // Leaving and cancelling clear it too, since a pointer that slides off may send no release here
  // and the button would stay dim.
  const [pressed, setPressed] = useState(false);
  const enabled = onPress !== undefined;
  return (
    <button
      type="button"
      className={className}
      disabled={!enabled}
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: minSize,
        minHeight: minSize,
        padding,
        margin: 0,
        border: 'none',
        borderRadius,
        background: enabled ? (color ?? 'transparent') : (disabledColor ?? color ?? 'transparent'),
        color: 'inherit',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        opacity: pressed ? pressedOpacity : 1,
        transition: pressed ? 'opacity 120ms ease-in' : 'opacity 180ms ease-out',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
