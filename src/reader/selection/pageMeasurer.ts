import { CanvasMeasurer, FakeMeasurer, type TextMeasurer } from '../typeset';

/** The widths pages are cut with: the canvas's where there is one, else the fixed stand-in widths. */
export function createPageMeasurer(): TextMeasurer {
  return typeof OffscreenCanvas === 'function' ? new CanvasMeasurer() : new FakeMeasurer();
}
