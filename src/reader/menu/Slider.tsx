/*
 * Turns presses, drags and keys into a value from 0 to 1 and hands it to the parent, which owns
 * it. The slider itself remembers only which pointer is dragging. Both the drawing and the key
 * steps start from the clamped prop, so the thumb moves only when the parent passes the new value
 * back.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';

export interface SliderProps {
  /** 0..1; values outside are drawn at the nearer end. */
  value: number;
  onChange(value: number): void;
  activeColor: string;
  trackColor: string;
  label: string;
  /** Arrow keys move by this much. */
  step?: number;
  style?: CSSProperties;
}

/**
 * NaN and both infinities give 0, so positive infinity does not end up at 1.
 */
const clamp01 = (value: number): number => (Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0);
const thumbSize = 20;

/** A horizontal 0..1 slider: a press jumps to the finger, a drag follows it, arrow keys step. */
export function Slider({ value, onChange, activeColor, trackColor, label, step = 0.05, style }: SliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | undefined>(undefined);
  const shown = clamp01(value);

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return shown;
    // The thumb's centre can travel the width less one thumb. In a 220px box, 110px from the left
    // gives (110 - 10) / 200 = 0.5.
    return clamp01((clientX - box.left - thumbSize / 2) / Math.max(box.width - thumbSize, 1));
  };
  const change = (next: number) => {
    if (next !== shown) onChange(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    dragging.current = event.pointerId;
    try {
      // Capture keeps the moves coming when the finger leaves the slider.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is gone already.
    }
    change(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) change(valueAt(event.clientX));
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current === event.pointerId) dragging.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: shown + step,
      ArrowUp: shown + step,
      ArrowLeft: shown - step,
      ArrowDown: shown - step,
      Home: 0,
      End: 1,
    };
    const next = moves[event.key];
    // Compared with undefined because Home gives 0, a valid target.
    if (next === undefined) return;
    event.preventDefault();
    // Rounding removes floating-point residue: 0.1 + 0.05 becomes 0.15.
    change(clamp01(Math.round(next * 1000) / 1000));
  };

  // Left edge of the thumb; the active bar runs half a thumb further, to its centre.
  const at = `calc(${shown} * (100% - ${thumbSize}px))`;
  return (
    <div
      ref={track}
      className="qlr-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      style={style}
    >
      <div className="qlr-slider__track" style={{ background: trackColor }} />
      <div
        className="qlr-slider__active"
        style={{ background: activeColor, width: `calc(${at} + ${thumbSize / 2}px)` }}
      />
      <div className="qlr-slider__thumb" style={{ left: at }} />
    </div>
  );
}
