import {
  CanvasMeasurer,
  loadReaderFonts,
  paginateChapter,
  readerTextStyle,
  titleScale,
  type TextMeasurer,
  type TypesetPage,
} from '../typeset';
import type { TypesetChapter } from '../controller';
import { ReaderTypography } from '../settings';

/**
 * The reader's typesetting in a page: the faces the chapter needs are loaded first (the bundled font comes
 * in subsets fetched on first use, and a width measured before that would be the fallback's), then the
 * chapter is cut with the canvas's widths, which are the widths the page draws.
 */
export function browserTypesetter(
  fonts: FontFaceSet = document.fonts,
  measurer: TextMeasurer = new CanvasMeasurer(),
): TypesetChapter {
  return async (request): Promise<TypesetPage[]> => {
    const text = request.chapter.text;
    const t = request.typography;
    const typography =
      t instanceof ReaderTypography
        ? t
        : new ReaderTypography(
            t.fontSize,
            t.height,
            t.fontFamily,
            t.wordSpacing,
            t.letterSpacing,
            t.textScaleFactor,
          );
    const body = readerTextStyle(typography, measurer);
    const title = readerTextStyle(typography, measurer, titleScale);
    await Promise.all([
      loadReaderFonts(fonts, { fontSize: body.fontSize, fontFamily: typography.fontFamily }, text || '国'),
      loadReaderFonts(
        fonts,
        { fontSize: title.fontSize, fontFamily: typography.fontFamily },
        request.title || '国',
      ),
    ]);
    return paginateChapter({ ...request, typography, measurer });
  };
}
