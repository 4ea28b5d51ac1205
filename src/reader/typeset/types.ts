import type { TextRange } from '../../library';

/** Offsets into chapter text, in UTF-16 code units, end exclusive. */
export type { TextRange };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A run of one line drawn as it is; `letterSpacing` (px) replaces the style's when set. */
export interface TextSpan {
  readonly text: string;
  readonly letterSpacing?: number;
}

/** What a line draws: its runs in order, their texts joined being the line's text. */
export interface LineSpan {
  readonly children: readonly TextSpan[];
}

/** The font a line is measured and drawn with. */
export interface ReaderTextStyle {
  /** The CSS font-family list; always names the bundled CJK font, never a generic family alone. */
  readonly fontFamily: string;
  /** Pixels, the text scale factor applied. */
  readonly fontSize: number;
  /** Pixels after each character. */
  readonly letterSpacing: number;
  /** Pixels added to each space. */
  readonly wordSpacing: number;
  /** Pixels from one line's top to the next. */
  readonly lineHeight: number;
  /** Distance from a line's top to its baseline, the extra leading shared in proportion to ascent and descent. */
  readonly baselineOffset: number;
  /** The font's own ascent and descent in pixels. */
  readonly ascent: number;
  readonly descent: number;
}

/** One laid-out line, placed on its page. */
export interface TypesetLine {
  /** Chapter offsets of the line's text (a paragraph's closing line feed is never part of it). */
  readonly range: TextRange;
  readonly span: LineSpan;
  /** Measured width of the text as laid out, before any stretching; trailing spaces hang outside it. */
  readonly width: number;
  /** Top of the line's box, from the top of the page box. */
  readonly top: number;
  /** Baseline, from the top of the page box. */
  readonly baseline: number;
  readonly endsParagraph: boolean;
}

/** The chapter title, first segment of a chapter's first page; it occupies no chapter text. */
export interface TitleSegment {
  readonly kind: 'title';
  readonly title: string;
  readonly style: ReaderTextStyle;
  /** Title lines; their ranges are offsets into the title. */
  readonly lines: readonly TypesetLine[];
  /** The title's own height, rounded up to a whole pixel. */
  readonly height: number;
  /** The title block: a whole number of text lines, at least one more than the title's height. */
  readonly blockHeight: number;
}

/** The part of one paragraph placed on one page. */
export interface ParagraphSegment {
  readonly kind: 'paragraph';
  /** End exclusive; the paragraph's closing line feed is not part of it. */
  readonly range: TextRange;
  /** One per laid-out line, in order. */
  readonly lines: readonly TypesetLine[];
}

export type TypesetSegment = TitleSegment | ParagraphSegment;

/** The page box and text style shared by every page of one typesetting. */
export interface PageFrame {
  /** Page box width W and height H, logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Left and top of the page box on the screen (safe area plus the reader's page padding). */
  readonly left: number;
  readonly top: number;
  readonly style: ReaderTextStyle;
  readonly locale: string;
}

export interface TypesetPage {
  readonly range: TextRange;
  readonly segments: readonly TypesetSegment[];
  readonly frame: PageFrame;
}
