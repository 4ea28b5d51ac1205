import type { FontMetrics, MeasureFont, TextMeasurer } from './measurer';

type MeasuringContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// Chromium's canvas narrows some pairs of adjacent CJK punctuation ("》、" is 1.5 em) and the DOM narrows
// others unless told not to: adjacent marks are measured one by one, and the page draws them untrimmed.
// Dashes and ellipses stay together: "——" is shaped as one joined rule.
const punctuation = /[\u2018-\u201f\u3000-\u303f\uff00-\uff65]/;
const punctuationPair = /[\u2018-\u201f\u3000-\u303f\uff00-\uff65]{2}/;

/** The text in pieces that no shaper trims: no piece holds two punctuation marks side by side. */
function untrimmedPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = 1; i < text.length; i++)
    if (punctuation.test(text[i]!) && punctuation.test(text[i - 1]!)) {
      pieces.push(text.slice(start, i));
      start = i;
    }
  pieces.push(text.slice(start));
  return pieces;
}

function cssFont(font: MeasureFont): string {
  return `400 ${font.size}px ${font.family}`;
}

/**
 * Widths from the browser's own text shaper on a canvas, so that they match the drawn page: the same
 * font list as the page's CSS, kerning off on both, punctuation never narrowed. Widths are cached per
 * font and piece of text.
 * Letter spacing goes through `ctx.letterSpacing`, which spaces characters as the DOM does.
 */
export class CanvasMeasurer implements TextMeasurer {
  private readonly widths = new Map<string, Map<string, number>>();
  private readonly fontMetrics = new Map<string, FontMetrics>();
  private current = '';
  // Typesetting measures thousands of pieces in one font object: skip building its key for each.
  private lastFont: MeasureFont | undefined;
  private lastCache = new Map<string, number>();
  private lastKey = '';

  constructor(private readonly context: MeasuringContext = new OffscreenCanvas(1, 1).getContext('2d')!) {
    context.fontKerning = 'none';
  }

  measure(text: string, font: MeasureFont): number {
    if (font !== this.lastFont) {
      const key = `${cssFont(font)}|${font.letterSpacing}|${font.wordSpacing}`;
      let cache = this.widths.get(key);
      if (!cache) this.widths.set(key, (cache = new Map()));
      this.lastFont = font;
      this.lastCache = cache;
      this.lastKey = key;
    }
    const cache = this.lastCache;
    const key = this.lastKey;
    let width = cache.get(text);
    if (width === undefined) {
      if (punctuationPair.test(text)) {
        width = 0;
        for (const piece of untrimmedPieces(text)) width += this.measure(piece, font);
      } else {
        this.use(font, key);
        width = this.context.measureText(text).width;
      }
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
