/** One chapter's cleaned text: lines joined by a line feed, the input of typesetting. */
export interface ChapterText {
  readonly text: string;
}

const indent = '\u3000\u3000';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// Unicode White_Space plus the byte-order mark; String.prototype.trim misses U+0085.
function isTrimmed(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function trimLine(line: string): string {
  let start = 0;
  let end = line.length;
  while (start < end && isTrimmed(line.charCodeAt(start))) start++;
  while (end > start && isTrimmed(line.charCodeAt(end - 1))) end--;
  return line.slice(start, end);
}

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
    const line = trimLine(raw);
    if (line) lines.push(prefix + line);
  }
  return lines.join('\n');
}
