import { graphemeCount } from './graphemes';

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
  /** The width every ideograph measures in `font`, letter spacing included, when they all measure alike. */
  sharedAdvance?(font: MeasureFont): number | undefined;
}

function isCombiningMark(code: number): boolean {
  return (code >= 0x300 && code <= 0x36f) || (code >= 0xfe00 && code <= 0xfe0f) || code === 0x200d;
}

/**
 * A measurer for Node: every character but ASCII is one em wide, ASCII half an em, combining marks and
 * joiners nothing; ascent 0.8 em, descent 0.2 em. Letter spacing follows each grapheme, as in the browser.
 */
export class FakeMeasurer implements TextMeasurer {
  measure(text: string, font: MeasureFont): number {
    let width = 0;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (isCombiningMark(code)) continue;
      width += code < 0x80 ? font.size / 2 : font.size;
      if (code === 0x20) width += font.wordSpacing;
    }
    if (font.letterSpacing !== 0) {
      width += graphemeCount(text) * font.letterSpacing;
    }
    return width;
  }

  sharedAdvance(font: MeasureFont): number {
    return font.size + font.letterSpacing;
  }

  metrics(font: MeasureFont): FontMetrics {
    return { ascent: font.size * 0.8, descent: font.size * 0.2 };
  }
}
