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

interface LoadedFaces {
  /** Characters whose faces have loaded or are loading. */
  readonly characters: Set<number>;
  /** Settles when every load asked for so far has. */
  ready: Promise<void>;
}

// Per font set and family list: faces stay loaded, so a chapter asks only for characters no chapter
// before it brought.
const loadedFaces = new WeakMap<FontFaceSet, Map<string, LoadedFaces>>();

/**
 * Resolves once the faces that draw `text` (a chapter's title and text) in this typography are loaded:
 * the bundled font comes in subsets by character range, each fetched when first needed, and a width
 * measured before that is the fallback font's. Only characters not met before are asked about, once
 * each, so a chapter of known characters loads nothing. `load` is asked, not `check`: over a chapter's
 * characters Chromium's check costs several times the load of faces already loaded. Pass the
 * document's `fonts`.
 */
export function loadReaderFonts(
  fonts: FontFaceSet,
  typography: { readonly fontSize: number; readonly fontFamily: string | undefined },
  text: string,
): Promise<void> {
  const family = readerFontFamily(typography.fontFamily);
  let byFamily = loadedFaces.get(fonts);
  if (!byFamily) loadedFaces.set(fonts, (byFamily = new Map()));
  let faces = byFamily.get(family);
  if (!faces) byFamily.set(family, (faces = { characters: new Set(), ready: Promise.resolve() }));
  const { characters } = faces;
  const added: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (characters.has(code)) continue;
    characters.add(code);
    added.push(code);
  }
  if (added.length === 0) return faces.ready;
  const font = `400 ${typography.fontSize}px ${family}`;
  const fresh = added.map((code) => String.fromCodePoint(code)).join('');
  const load = fonts.load(font, fresh).then(
    () => undefined,
    (error: unknown) => {
      // Asked again by the next chapter: a face that failed to load may load then.
      for (const code of added) characters.delete(code);
      throw error;
    },
  );
  const earlier = faces.ready;
  faces.ready = Promise.all([earlier, load.catch(() => undefined)]).then(() => undefined);
  return Promise.all([earlier, load]).then(() => undefined);
}
