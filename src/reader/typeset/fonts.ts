/** The bundled face first, then the system's CJK face; a generic family alone lets the canvas pick another font. */
export const readerFontFaces = ['Noto Sans SC', 'Noto Sans CJK SC'] as const;

function quoted(family: string): string {
  return `"${family.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ')}"`;
}

/** The CSS font-family list of the reader, the chosen family (when set) before the bundled faces. */
export function readerFontFamily(fontFamily: string | undefined): string {
  const families = fontFamily ? [fontFamily, ...readerFontFaces] : [...readerFontFaces];
  return families.map(quoted).join(', ');
}

/**
 * Resolves once the faces that draw `text` (a chapter's title and text) in this typography are loaded:
 * the bundled font comes in subsets by character range, each fetched when first needed, and a width
 * measured before that is the fallback font's. Pass the document's `fonts`.
 */
export async function loadReaderFonts(
  fonts: FontFaceSet,
  typography: { readonly fontSize: number; readonly fontFamily: string | undefined },
  text: string,
): Promise<void> {
  await fonts.load(`400 ${typography.fontSize}px ${readerFontFamily(typography.fontFamily)}`, text);
}
