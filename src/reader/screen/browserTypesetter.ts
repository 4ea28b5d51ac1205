import { fontLoadingTypesetter, type TypesetChapter } from '../controller';
import { CanvasMeasurer, type TextMeasurer } from '../typeset';

/**
 * The reader's typesetting in a page: the faces the chapter needs are loaded first (the bundled font comes
 * in subsets fetched on first use, and a width measured before that would be the fallback's), then the
 * chapter is cut with the canvas's widths, which are the widths the page draws.
 */
export function browserTypesetter(
  fonts: FontFaceSet = document.fonts,
  measurer: TextMeasurer = new CanvasMeasurer(),
): TypesetChapter {
  return fontLoadingTypesetter(measurer, fonts);
}
