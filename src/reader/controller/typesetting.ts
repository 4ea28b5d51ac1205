import type { Insets, Size } from '../typeset';
import {
  loadReaderFonts,
  paginateChapter,
  type PaginateRequest,
  type TextMeasurer,
  type TypesetPage,
} from '../typeset';

/** The screen as the reader lays pages out on it: its size and the safe-area padding. */
export interface ScreenMetrics {
  readonly size: Size;
  readonly padding: Insets;
}

/** One chapter to cut into pages: what the pagination needs besides its text measurer. */
export type TypesetRequest = Omit<PaginateRequest, 'measurer'>;

/**
 * The typesetting port: measures with the platform's text layout, after loading the faces the text needs
 * (in the browser a font subset loads only when asked for), and yields at least one page.
 */
export type TypesetChapter = (request: TypesetRequest) => Promise<TypesetPage[]> | TypesetPage[];

/** Pagination with the measurer, once `loadFaces` has made the chapter's faces ready to measure. */
export function measuredTypesetter(
  measurer: TextMeasurer,
  loadFaces?: (request: TypesetRequest) => Promise<void>,
): TypesetChapter {
  return async (request) => {
    await loadFaces?.(request);
    return paginateChapter({ ...request, measurer });
  };
}

/** The screens' typesetting: measured once the document's fonts hold the faces of the chapter's characters. */
export function fontLoadingTypesetter(measurer: TextMeasurer, fonts: FontFaceSet): TypesetChapter {
  return measuredTypesetter(measurer, (request) =>
    loadReaderFonts(fonts, request.typography, request.title + request.chapter.text),
  );
}
