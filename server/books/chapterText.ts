import type { GeneratedBook } from './library';
import { Random } from './random';
import * as w from './words';

function castOf(seed: number, book: GeneratedBook): string[] {
  const random = new Random(seed, 'cast', book.id);
  return Array.from({ length: 4 }, () => random.pick(w.surnames) + random.pick(w.givenNames));
}

function sentence(random: Random, cast: readonly string[]): string {
  const who = random.pick(cast);
  switch (random.int(0, 6)) {
    case 0:
      return `${random.pick(w.scenery)}。`;
    case 1:
      return `${who}${random.pick(w.actions)}，${random.pick(w.thoughts)}。`;
    case 2:
      return `“${random.pick(w.lines)}！”${who}${random.pick(w.speechVerbs)}。`;
    case 3:
      return `${who}站在${random.pick(w.places)}，${random.pick(w.speechVerbs)}：“${random.pick(w.lines)}。”`;
    case 4:
      return `“${random.pick(w.lines)}？”${who}看着${random.pick(cast)}，${random.pick(w.actions)}。`;
    case 5:
      return `${who}想起那句“${random.pick(w.lines)}”，${random.pick(w.thoughts)}……`;
    default:
      return `——${random.pick(w.scenery)}，${who}却${random.pick(w.actions)}。`;
  }
}

const minLength = 2000;
const maxLength = 8000;

/**
 * The text entry of one chapter as the server stores it: 2,000 to 8,000 characters of paragraphs with
 * dialogue and full-width punctuation, and the untidy layout of real uploads: indents of ideographic
 * spaces or tabs, now and then carriage returns, blank lines and trailing blanks.
 */
export function generateChapterText(seed: number, book: GeneratedBook, index: number): string {
  const random = new Random(seed, 'text', book.id, index);
  const cast = castOf(seed, book);
  const target = random.int(minLength, maxLength);
  const out: string[] = [];
  let length = 0;
  while (length < target) {
    const indent = random.next();
    let paragraph = indent < 0.7 ? '\u3000\u3000' : indent < 0.8 ? '\t' : indent < 0.85 ? '    ' : '';
    const sentences = random.int(1, 5);
    for (let i = 0; i < sentences; i++) {
      const next = sentence(random, cast);
      // Trailing blanks and a separator follow: keep room for them within the longest length.
      if (length + paragraph.length + next.length + 5 > maxLength) break;
      paragraph += next;
    }
    if (paragraph.trim() === '') break;
    if (random.chance(0.05)) paragraph += '  ';
    else if (random.chance(0.03)) paragraph += '\u3000';
    out.push(paragraph);
    length += paragraph.length;
    const separator = random.next();
    const next = separator < 0.08 ? '\r\n' : separator < 0.14 ? '\n\n' : separator < 0.17 ? '\n \n' : '\n';
    out.push(next);
    length += next.length;
  }
  // No separator after the last paragraph.
  out.pop();
  return out.join('');
}
