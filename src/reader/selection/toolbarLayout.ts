import type { Insets, Size } from '../typeset';
import type { Point } from './geometry';

export const handleKnobRadius = 6;
export const handleKnobOverlap = 1.5;
export const toolbarAnchorMargin = 26;
export const toolbarScreenInset = 8;
export const toolbarAnchorGap = 12;

/** A handle's box for a line height: the knob above the line, the stem down its whole height. */
export function selectionHandleSize(lineHeight: number): Size {
  return { width: handleKnobRadius * 2, height: lineHeight + handleKnobRadius * 2 - handleKnobOverlap };
}

/** The painted shape in the handle's box: a knob at the top and a stem 2 wide from inside it to the bottom. */
export function selectionHandlePath(size: Size): string {
  const r = handleKnobRadius;
  const knob = `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${2 * r} A ${r} ${r} 0 1 1 ${r} 0 Z`;
  const top = 2 * r - handleKnobOverlap;
  const stem = `M ${r - 1} ${top} H ${r + 1} V ${size.height} H ${r - 1} Z`;
  return `${knob} ${stem}`;
}

/** Where the text view asks the toolbar to go, in screen coordinates. */
export interface ToolbarRequest {
  /** The text's box on screen. */
  readonly regionLeft: number;
  readonly regionTop: number;
  readonly lineHeight: number;
  /** The selection's midpoint, in the text's coordinates. */
  readonly midpointX: number;
  /** The bottom of the selection's first and last lines, in the text's coordinates. */
  readonly firstEndpointY: number;
  readonly lastEndpointY: number;
  readonly screenWidth: number;
  readonly safeArea: Insets;
}

export interface ToolbarAnchors {
  readonly above: Point;
  readonly below: Point;
}

/** The toolbar's two anchors: over the selection's first line and under its last, kept off the screen's sides. */
export function selectionToolbarAnchors(request: ToolbarRequest): ToolbarAnchors {
  const min = toolbarAnchorMargin + request.safeArea.left;
  const max = request.screenWidth - request.safeArea.right - toolbarAnchorMargin;
  const x = Math.min(Math.max(request.midpointX + request.regionLeft, min), max);
  return {
    above: { x, y: request.regionTop + request.firstEndpointY - request.lineHeight },
    below: { x, y: request.regionTop + request.lastEndpointY },
  };
}

/** The anchors inside the toolbar's area, which is the screen inset by 8 and the safe area; 12 off the text. */
export function localToolbarAnchors(anchors: ToolbarAnchors, safeArea: Insets): ToolbarAnchors {
  const dx = toolbarScreenInset;
  const dy = safeArea.top + toolbarScreenInset;
  return {
    above: { x: anchors.above.x - dx, y: anchors.above.y - dy - toolbarAnchorGap },
    below: { x: anchors.below.x - dx, y: anchors.below.y - dy + toolbarAnchorGap },
  };
}

/**
 * The toolbar's place in its area: above the selection when it fits, else below, else centred between the
 * two anchors; centred on the anchor's x but never past either side of the area.
 */
export function layoutSelectionToolbar(area: Size, toolbar: Size, anchors: ToolbarAnchors): Point {
  let anchor: Point;
  let y: number;
  if (anchors.above.y >= toolbar.height) {
    anchor = anchors.above;
    y = Math.max(0, anchors.above.y - toolbar.height);
  } else if (area.height - anchors.below.y >= toolbar.height) {
    anchor = anchors.below;
    y = anchors.below.y;
  } else {
    anchor = { x: (anchors.above.x + anchors.below.x) / 2, y: (anchors.above.y + anchors.below.y) / 2 };
    y = anchor.y - toolbar.height / 2;
  }
  let x = anchor.x - toolbar.width / 2;
  if (x < 0) x = 0;
  else if (anchor.x + toolbar.width / 2 > area.width) x = area.width - toolbar.width;
  return { x, y };
}
