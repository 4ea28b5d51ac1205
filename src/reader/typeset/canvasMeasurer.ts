import type { FontMetrics, MeasureFont, TextMeasurer } from './measurer';

type MeasuringContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function cssFont(font: MeasureFont): string {
  return `400 ${font.size}px ${font.family}`;
}

/**
 * Widths from the browser's own text shaper on a canvas, so that they match the drawn page: the same
 * font list as the page's CSS, kerning off on both. Widths are cached per font and piece of text.
 * Letter spacing goes through `ctx.letterSpacing`, which spaces characters as the DOM does.
 */
export class CanvasMeasurer implements TextMeasurer {
  private readonly widths = new Map<string, Map<string, number>>();
  private readonly fontMetrics = new Map<string, FontMetrics>();
  private current = '';

  constructor(private readonly context: MeasuringContext = new OffscreenCanvas(1, 1).getContext('2d')!) {
    context.fontKerning = 'none';
  }

  measure(text: string, font: MeasureFont): number {
    const key = `${cssFont(font)}|${font.letterSpacing}|${font.wordSpacing}`;
    let cache = this.widths.get(key);
    if (!cache) this.widths.set(key, (cache = new Map()));
    let width = cache.get(text);
    if (width === undefined) {
      this.use(font, key);
      width = this.context.measureText(text).width;
      cache.set(text, width);
    }
    return width;
  }

  metrics(font: MeasureFont): FontMetrics {
    const key = cssFont(font);
    let metrics = this.fontMetrics.get(key);
    if (!metrics) {
      this.use(font, `${key}|${font.letterSpacing}|${font.wordSpacing}`);
      const measured = this.context.measureText('国');
      metrics = { ascent: measured.fontBoundingBoxAscent, descent: measured.fontBoundingBoxDescent };
      this.fontMetrics.set(key, metrics);
    }
    return metrics;
  }

  private use(font: MeasureFont, key: string): void {
    if (this.current === key) return;
    this.current = key;
    this.context.font = cssFont(font);
    this.context.letterSpacing = `${font.letterSpacing}px`;
    this.context.wordSpacing = `${font.wordSpacing}px`;
  }
}
