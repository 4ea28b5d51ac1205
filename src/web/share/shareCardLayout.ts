/** Sizes of the share cards, in logical pixels. */
export const cardWidth = 256;
export const coverHeaderHeight = 256;
export const coverWidth = 108;
export const footerHeight = 90;
export const qrSize = 72;
export const passagePadding = 10;
export const passageMaxLines = 6;
/** Longer passages are cut before layout: six lines of a 236 px column never hold more. */
export const passageMaxLength = 400;

/** The bundled CJK face first, then the system's; a generic family alone lets the canvas pick another. */
export const cardFontFamily = '"Noto Sans SC", "Noto Sans CJK SC", sans-serif';
export const cardFont = (size: number, weight = 400) => `${weight} ${size}px ${cardFontFamily}`;
export const lineHeight = (size: number) => Math.round(size * 1.4);

export type ShareCardContent =
  | { readonly kind: 'book'; readonly title: string; readonly coverUrl: string }
  | {
      readonly kind: 'passage';
      readonly title: string;
      readonly coverUrl: string;
      readonly chapterName: string;
      readonly passage: string;
    };

/** Measures a text's advance in a canvas font. */
export type TextMeasure = (text: string, font: string) => number;

export interface ShareCardLayout {
  readonly height: number;
  readonly titleLines: readonly string[];
  /** The passage card's block: its chapter line and the passage's lines. */
  readonly passage?: { readonly chapter: string; readonly lines: readonly string[]; readonly height: number };
}

/** The chapter name from the character after its first blank ("第1章 风起" gives "风起"). */
export function chapterTitle(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(blank + 1);
}

/** The passage cut to what a card can show, without splitting a surrogate pair. */
export function clampPassage(passage: string): string {
  if (passage.length <= passageMaxLength) return passage;
  let end = passageMaxLength;
  const code = passage.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return passage.slice(0, end);
}

/** Punctuation that never starts a line when it can help it. */
const noLineStart = new Set([...'，。、；：？！）》」』”’…,.;:?!)']);

/**
 * Breaks text into lines no wider than `maxWidth`, by characters (CJK text has no spaces to break at);
 * explicit line breaks start new lines. Past `maxLines` the last line ends in an ellipsis.
 *
 * Closing punctuation stays off the start of a line: one mark may hang past the edge, within `hangRoom`
 * when that is given (the room the column leaves on the side the mark hangs into); where it would not fit,
 * the character before it moves down with it. Only a run of marks wider than a line starts a line with one.
 */
export function wrapText(
  text: string,
  font: string,
  maxWidth: number,
  maxLines: number,
  measure: TextMeasure,
  hangRoom = Infinity,
): string[] {
  const lines: string[] = [];
  // Enough to know the text goes on past the last line shown.
  const enough = () => lines.length > maxLines;
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line: string[] = [];
    let width = 0;
    for (const char of paragraph) {
      const next = [...line, char].join('');
      const nextWidth = line.length === 0 ? measure(char, font) : measure(next, font);
      if (line.length === 0 || nextWidth <= maxWidth) {
        line.push(char);
        width = nextWidth;
        continue;
      }
      const closing = noLineStart.has(char);
      if (closing && width <= maxWidth && nextWidth <= maxWidth + hangRoom) {
        line.push(char);
        width = nextWidth;
        continue;
      }
      // The marks at the line's end and the character before them move down with this one.
      let start = line.length - 1;
      while (start > 0 && noLineStart.has(line[start]!)) start--;
      const tail = [...line.slice(start), char];
      const tailWidth = closing && start > 0 ? measure(tail.join(''), font) : Infinity;
      if (tailWidth <= maxWidth + Math.min(hangRoom, measure(char, font))) {
        lines.push(line.slice(0, start).join(''));
        line = tail;
        width = tailWidth;
      } else {
        lines.push(line.join(''));
        line = [char];
        width = measure(char, font);
      }
      if (enough()) break;
    }
    if (enough()) break;
    lines.push(line.join(''));
    if (enough()) break;
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1]!;
  while (last !== '' && measure(last + '…', font) > maxWidth) last = [...last].slice(0, -1).join('');
  kept[maxLines - 1] = last + '…';
  return kept;
}

/** Where everything of the card goes, its height included. */
export function layoutShareCard(content: ShareCardContent, measure: TextMeasure): ShareCardLayout {
  // Centred lines have half the card's spare width on either side to hang a mark into.
  const titleLines = wrapText(content.title, cardFont(18), cardWidth - 20, 2, measure, 20);
  if (content.kind === 'book') {
    return { height: coverHeaderHeight + footerHeight, titleLines };
  }
  const inner = cardWidth - 2 * passagePadding;
  const chapter =
    wrapText(chapterTitle(content.chapterName), cardFont(14), inner, 1, measure, 2 * passagePadding)[0] ?? '';
  const passage = clampPassage(content.passage);
  const lines = wrapText(passage, cardFont(12), inner, passageMaxLines, measure, passagePadding);
  const height = 2 * passagePadding + lineHeight(14) + 5 + lines.length * lineHeight(12);
  return {
    height: coverHeaderHeight + height + footerHeight,
    titleLines,
    passage: { chapter, lines, height },
  };
}
