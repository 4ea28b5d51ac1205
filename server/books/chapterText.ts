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

/**
 * The text entry of one chapter as the server stores it: 2,000 to 8,000 characters of paragraphs with
 * dialogue and full-width punctuation, and the untidy layout of real uploads: indents of ideographic
 * spaces or tabs, now and then carriage returns, blank lines and trailing blanks.
 */
export function generateChapterText(seed: number, book: GeneratedBook, index: number): string {
  const random = new Random(seed, 'text', book.id, index);
  const cast = castOf(seed, book);
  const target = random.int(2000, 8000);
  const out: string[] = [];
  let length = 0;
  while (length < target) {
    const parts: string[] = [];
    const sentences = random.int(1, 5);
    for (let i = 0; i < sentences; i++) parts.push(sentence(random, cast));
    let paragraph = parts.join('');
    const indent = random.next();
    if (indent < 0.7) paragraph = '\u3000\u3000' + paragraph;
    else if (indent < 0.8) paragraph = '\t' + paragraph;
    else if (indent < 0.85) paragraph = '    ' + paragraph;
    if (random.chance(0.05)) paragraph += '  ';
    if (random.chance(0.03)) paragraph += '\u3000';
    out.push(paragraph);
    length += paragraph.length;
    const separator = random.next();
    if (separator < 0.08) out.push('\r\n');
    else if (separator < 0.14) out.push('\n\n');
    else if (separator < 0.17) out.push('\n \n');
    else out.push('\n');
  }
  out.pop();
  return out.join('');
}
