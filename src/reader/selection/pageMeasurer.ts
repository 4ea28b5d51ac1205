import { CanvasMeasurer, FakeMeasurer, type TextMeasurer } from '../typeset';

let shared: TextMeasurer | undefined;

/** The widths the pages were cut with: the canvas's where there is one, else the fixed stand-in widths. */
export function pageMeasurer(): TextMeasurer {
  shared ??= typeof OffscreenCanvas === 'function' ? new CanvasMeasurer() : new FakeMeasurer();
  return shared;
}
