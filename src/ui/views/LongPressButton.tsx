/*
 * Renders a div that acts as a button and sorts a pointer's contact into a tap or a long press.
 * Pointer down stores a press record in a ref and, if a long press is wanted, starts a timer;
 * whichever comes first, timer or release, decides which callback runs. Moving too far, leaving or
 * cancelling drops the record, so a later release finds nothing to act on. The ref gives the
 * handlers the current press at once, while the pressed state only drives what is rendered.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { clock } from '../../platform';

/** How long a finger must stay down for a long press. */
const longPressDuration = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slop = 10;

export interface LongPressButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  onLongPress?: () => void;
  padding?: CSSProperties['padding'];
  color?: string;
  disabledColor?: string;
  minSize?: number;
  pressedOpacity?: number;
  borderRadius?: number;
  alignment?: CSSProperties['justifyContent'];
  style?: CSSProperties;
}

interface PressState {
  x: number;
  y: number;
  timer?: ReturnType<typeof clock.setTimeout>;
  long: boolean;
}

/** A pressable area with a tap and a long press that dims while a finger is down. */
export function LongPressButton({
  children,
  onPressed,
  onLongPress,
  padding = 0,
  color,
  disabledColor,
  minSize = 0,
  pressedOpacity = 0.4,
  borderRadius = 0,
  alignment = 'center',
  style,
}: LongPressButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<PressState | undefined>(undefined);
  // With neither callback the button counts as disabled: pointer down is ignored, it leaves the
  // tab order and takes disabledColor, or color when that is absent.
  const enabled = onPressed !== undefined || onLongPress !== undefined;

  const clear = () => {
    if (press.current?.timer !== undefined) clock.clearTimeout(press.current.timer);
    press.current = undefined;
    setPressed(false);
  };
  useEffect(() => () => clock.clearTimeout(press.current?.timer), []);

  const onPointerDown = (e: PointerEvent) => {
    // A press already in progress wins; a second finger does not restart its timer or move its
    // starting point.
    if (!enabled || press.current) return;
    const state: PressState = { x: e.clientX, y: e.clientY, long: false };
    press.current = state;
    setPressed(true);
    if (onLongPress) {
      state.timer = clock.setTimeout(() => {
        // The record stays in the ref after the timer fires, marked long, so that the release that
        // follows does not also count as a tap.
        state.timer = undefined;
        state.long = true;
        setPressed(false);
        onLongPress();
      }, longPressDuration);
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    // Distance is measured in a straight line from the starting point: 6 across and 8 down is
    // exactly 10 and still holds, 8 and 8 is about 11.3 and ends the press.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) clear();
  };
  const onPointerUp = () => {
    const p = press.current;
    if (!p) return;
    const wasLong = p.long;
    clear();
    if (!wasLong) onPressed?.();
  };

  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={clear}
      onPointerLeave={() => press.current && clear()}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onPressed?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment,
        minWidth: minSize,
        minHeight: minSize,
        padding,
        borderRadius,
        background: enabled ? color : (disabledColor ?? color),
        color: 'var(--qlr-primary)',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    >
      <span
        style={{
          opacity: pressed ? pressedOpacity : 1,
          // Quick to dim, slower to come back, as iOS buttons do.
          transition: pressed ? 'opacity 120ms ease-out' : 'opacity 200ms ease-out',
          display: 'flex',
          alignItems: 'center',
          justifyContent: alignment,
          width: '100%',
        }}
      >
        {children}
      </span>
    </div>
  );
}
