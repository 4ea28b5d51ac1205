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

/** Frequent characters and the punctuation of a chapter, a paragraph of each. */
const warmingText =
  '　　的一是不了人我在有他这为之大来以个中上们到说国和地也子时道出而要于就下得可你年生自会那后能对着事其里所去行过家十用发天如然作方成者多日都三小军二无同么经法当起与好看学进种将还分此心前面又定见只主没公从。\n' +
  '　　“她说：‘好吧，明天见！’”他笑了笑，转身离开……——这是第一章（上）？123 ABC。';

/**
 * Typesets a short text once, so the first chapter a reader opens does not pay for the typesetter's cold
 * code, the measurer's first widths and the commonest font subsets.
 */
export async function warmTypesetter(
  typeset: TypesetChapter,
  request: Omit<TypesetRequest, 'title' | 'chapter'>,
): Promise<void> {
  await typeset({ ...request, title: '第一章', chapter: { text: warmingText } });
}
