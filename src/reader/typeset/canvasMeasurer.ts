import { isIdeograph } from './lineBreak';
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

// Ideographs of the bundled font's commonest subsets, which every chapter loads: measuring a character of
// a subset not loaded would fetch it. One that draws another width shows the font is not monospaced.
const ideographSample = '的一是国人她';

// Every this many texts measured by the shared advance, one is measured on the canvas as well.
export const spotCheckEvery = 256;

interface FontWidths {
  readonly widths: Map<string, number>;
  /** The width every ideograph draws at, letter spacing included, while the font has shown one. */
  advance: number | undefined;
  sinceCheck: number;
}

function cssFont(font: MeasureFont): string {
  return `400 ${font.size}px ${font.family}`;
}

/**
 * Widths from the browser's own text shaper on a canvas, so that they match the drawn page: the same
 * font list as the page's CSS, kerning off on both, punctuation never narrowed. Widths are cached per
 * font and piece of text.
 * Letter spacing goes through `ctx.letterSpacing`, which spaces characters as the DOM does.
 *
 * The bundled font draws every ideograph one em wide. When a sample of ideographs measures alike in a
 * font, one measured ideograph stands for all of them, and a text's width is its ideographs' count times
 * that advance plus its other runs, measured apart; one text in `spotCheckEvery` is measured whole on the
 * canvas too, and a difference ends the shortcut for that font.
 */
export class CanvasMeasurer implements TextMeasurer {
  private readonly fonts = new Map<string, FontWidths>();
  private readonly fontMetrics = new Map<string, FontMetrics>();
  private current = '';
  // Typesetting measures thousands of pieces in one font object: skip building its key for each.
  private lastFont: MeasureFont | undefined;
  private lastWidths: FontWidths | undefined;
  private lastKey = '';

  constructor(private readonly context: MeasuringContext = new OffscreenCanvas(1, 1).getContext('2d')!) {
    context.fontKerning = 'none';
  }

  measure(text: string, font: MeasureFont): number {
    if (font !== this.lastFont) {
      const key = `${cssFont(font)}|${font.letterSpacing}|${font.wordSpacing}`;
      let widths = this.fonts.get(key);
      if (!widths) this.fonts.set(key, (widths = this.newFont(font, key)));
      this.lastFont = font;
      this.lastWidths = widths;
      this.lastKey = key;
    }
    const fontWidths = this.lastWidths!;
    let width = fontWidths.widths.get(text);
    if (width === undefined) {
      const key = this.lastKey;
      width =
        fontWidths.advance !== undefined && hasIdeograph(text)
          ? this.byAdvance(text, font, key, fontWidths)
          : this.unshared(text, font, key);
      fontWidths.widths.set(text, width);
    }
    return width;
  }

  /** The width one ideograph stands for in `font`, or none while the font has not shown one. */
  sharedAdvance(font: MeasureFont): number | undefined {
    this.measure('', font);
    return this.lastWidths!.advance;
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

  private newFont(font: MeasureFont, key: string): FontWidths {
    this.use(font, key);
    const first = this.context.measureText(ideographSample[0]!).width;
    let shared: number | undefined = first > 0 ? first : undefined;
    for (const char of ideographSample)
      if (this.context.measureText(char).width !== first) shared = undefined;
    return { widths: new Map(), advance: shared, sinceCheck: 0 };
  }

  /** The text's ideographs at the shared advance, the runs between them measured as they are. */
  private byAdvance(text: string, font: MeasureFont, key: string, fontWidths: FontWidths): number {
    let width = 0;
    let runStart = -1;
    for (let i = 0; i < text.length; i++) {
      if (isIdeograph(text.charCodeAt(i))) {
        if (runStart >= 0) width += this.measure(text.slice(runStart, i), font);
        runStart = -1;
        width += fontWidths.advance!;
      } else if (runStart < 0) runStart = i;
    }
    if (runStart >= 0) width += this.measure(text.slice(runStart), font);
    if (++fontWidths.sinceCheck >= spotCheckEvery) {
      fontWidths.sinceCheck = 0;
      const whole = this.unshared(text, font, key);
      if (Math.abs(whole - width) > 0.01) {
        // Widths taken from the shortcut may be wrong: this font measures everything anew.
        fontWidths.advance = undefined;
        fontWidths.widths.clear();
        return whole;
      }
    }
    return width;
  }

  /** The canvas's own width, pairs of punctuation measured apart. */
  private unshared(text: string, font: MeasureFont, key: string): number {
    if (!punctuationPair.test(text)) {
      this.use(font, key);
      return this.context.measureText(text).width;
    }
    let width = 0;
    for (const piece of untrimmedPieces(text)) width += this.measure(piece, font);
    return width;
  }

  private use(font: MeasureFont, key: string): void {
    if (this.current === key) return;
    this.current = key;
    this.context.font = cssFont(font);
    this.context.letterSpacing = `${font.letterSpacing}px`;
    this.context.wordSpacing = `${font.wordSpacing}px`;
  }
}

function hasIdeograph(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isIdeograph(text.charCodeAt(i))) return true;
  return false;
}
