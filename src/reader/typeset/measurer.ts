/** A font as the measurer sees it: the CSS family list, the size and the spacing in pixels. */
export interface MeasureFont {
  readonly family: string;
  readonly size: number;
  readonly letterSpacing: number;
  readonly wordSpacing: number;
}

export interface FontMetrics {
  /** Pixels above the baseline. */
  readonly ascent: number;
  /** Pixels below the baseline. */
  readonly descent: number;
}

/**
 * Text widths as the page will draw them. Widths add up: a line's width is the sum of its pieces'
 * widths (no kerning, no shaping across break opportunities), and letter spacing follows every character.
 */
export interface TextMeasurer {
  measure(text: string, font: MeasureFont): number;
  metrics(font: MeasureFont): FontMetrics;
}
