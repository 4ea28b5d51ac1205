import type { ChapterText, TextRange } from '../../library';

/* The page and typography fields the controller reads. */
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

/** One typeset page; the controller reads only its range of the chapter text. */
export interface TypesetPage {
  readonly range: TextRange;
}

export interface ReaderTypography {
  readonly fontSize: number;
  readonly height: number;
  readonly fontFamily: string | undefined;
  readonly wordSpacing: number;
  readonly letterSpacing: number;
  readonly textScaleFactor: number;
}

export const readerLocale = 'zh';

/** The screen as the reader lays pages out on it: its size and the safe-area padding. */
export interface ScreenMetrics {
  readonly size: Size;
  readonly padding: Insets;
}

/** One chapter to cut into pages: what the pagination needs besides its text measurer. */
export interface TypesetRequest {
  readonly screenSize: Size;
  readonly safeArea: Insets;
  readonly typography: ReaderTypography;
  /** The chapter's display title. */
  readonly title: string;
  readonly chapter: ChapterText;
  readonly locale: string;
}

/**
 * The typesetting port: measures with the platform's text layout, after loading the faces the text needs
 * (in the browser a font subset loads only when asked for), and yields at least one page.
 */
export type TypesetChapter = (request: TypesetRequest) => Promise<TypesetPage[]> | TypesetPage[];
