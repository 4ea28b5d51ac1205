import { useRef, type PointerEvent } from 'react';
import type { SelectionEndpoint } from './geometry';
import type { HandleSide } from './selectionModel';
import {
  handleKnobOverlap,
  handleKnobRadius,
  selectionHandlePath,
  selectionHandleSize,
} from './toolbarLayout';

export const selectionHandleColor = '#2196f3';

export interface SelectionHandleProps {
  side: HandleSide;
  endpoint: SelectionEndpoint;
  onDragStart(side: HandleSide): void;
  onDrag(x: number, y: number): void;
  onDragEnd(): void;
  /** From the page box's coordinates to the viewport's. */
  origin: { left: number; top: number };
}

/**
 * A selection handle: the knob over the start of the selection's first line, and, turned by 180° about
 * its centre, under the end of its last line. Dragged with the pointer captured.
 */
export function SelectionHandle({
  side,
  endpoint,
  onDragStart,
  onDrag,
  onDragEnd,
  origin,
}: SelectionHandleProps) {
  const size = selectionHandleSize(endpoint.bottom - endpoint.top);
  const knob = handleKnobRadius * 2 - handleKnobOverlap;
  const top = side === 'start' ? endpoint.top - knob : endpoint.top;
  // Where the finger grabbed, from the edge it drags, so the edge does not jump to the finger.
  const grabbed = useRef({ dx: 0, dy: 0 });
  const grab = grabbed.current;
  const local = (event: PointerEvent) => ({
    x: event.clientX - origin.left - grab.dx,
    y: event.clientY - origin.top - grab.dy,
  });
  return (
    <svg
      className="qlr-selection__handle"
      data-testid={`selection-handle-${side}`}
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      style={{
        left: endpoint.x - size.width / 2,
        top,
        transform: side === 'end' ? 'rotate(180deg)' : undefined,
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        event.preventDefault();
        grab.dx = event.clientX - origin.left - endpoint.x;
        grab.dy = event.clientY - origin.top - (endpoint.top + endpoint.bottom) / 2;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is gone already.
        }
        onDragStart(side);
      }}
      onPointerMove={(event) => {
        event.stopPropagation();
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
          const point = local(event);
          onDrag(point.x, point.y);
        }
      }}
      onPointerUp={(event) => {
        event.stopPropagation();
        onDragEnd();
      }}
      onPointerCancel={(event) => {
        event.stopPropagation();
        onDragEnd();
      }}
      onClick={(event) => event.stopPropagation()}
    >
      <path d={selectionHandlePath(size)} fill={selectionHandleColor} />
    </svg>
  );
}
