import { trimWhiteSpace } from '../net';

/** One chapter's cleaned text: lines joined by a line feed, the input of typesetting. */
export interface ChapterText {
  readonly text: string;
}

const indent = '\u3000\u3000';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The stored chapter bytes as reading text: strict UTF-8 (a malformed sequence fails), tabs and carriage
 * returns removed, each line trimmed, empty lines dropped, and for Chinese each line indented by two
 * ideographic spaces.
 */
export function cleanChapterText(bytes: Uint8Array, language: string): string {
  const decoded = strictUtf8.decode(bytes);
  const lines: string[] = [];
  const prefix = language === 'zh' ? indent : '';
  for (const raw of decoded.replaceAll('\t', '').replaceAll('\r', '').split('\n')) {
    const line = trimWhiteSpace(raw);
    if (line) lines.push(prefix + line);
  }
  return lines.join('\n');
}
