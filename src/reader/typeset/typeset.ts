import type { ChapterText } from '../../library';
import type { ReaderTypography } from '../settings';
import type { TextMeasurer } from './measurer';
import type { Insets, Size, TypesetPage } from './types';

/** All reader typesetting, the text style and chapter files use this locale. */
export const readerLocale = 'zh';

/** Inner padding of a reader page; the page header and footer are drawn in its top and bottom parts. */
export const readerPagePadding: Insets = { left: 24, top: 36, right: 24, bottom: 25.6 };

export interface PaginateRequest {
  readonly screenSize: Size;
  readonly safeArea: Insets;
  readonly typography: ReaderTypography;
  /** The chapter's display title. */
  readonly title: string;
  readonly chapter: ChapterText;
  readonly locale: string;
  readonly measurer: TextMeasurer;
}

/** Cuts one chapter into pages that fill the page box; always at least one page. */
export function paginateChapter(request: PaginateRequest): TypesetPage[] {
  void request;
  throw new Error('not yet');
}
