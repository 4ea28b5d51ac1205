import { strToU8, zipSync, type Zippable } from 'fflate';
import type { GeneratedBook } from './library';
import { Random } from './random';

/** Text safe inside XML content and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small 3:4 cover: a gradient, the title down the middle and the author below. */
export function coverImage(book: GeneratedBook): string {
  const hue = book.coverHue;
  const title = escapeXml(book.name);
  // Long titles shrink to stay inside the frame.
  const titleSize = Math.min(18, Math.floor(124 / Math.max(1, [...book.name].length)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="200" viewBox="0 0 150 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/>
</linearGradient></defs>
<rect width="150" height="200" fill="url(#g)"/>
<rect x="10" y="10" width="130" height="180" fill="none" stroke="rgba(255,255,255,0.5)"/>
<text x="75" y="95" font-size="${titleSize}" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">${title}</text>
<text x="75" y="165" font-size="11" fill="rgba(255,255,255,0.85)" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">${escapeXml(book.author)}</text>
</svg>`;
}

export interface ArchiveOptions {
  /** Leave the text entry out (the fault "archive without .txt"). */
  withoutText?: boolean;
  /** Pads the text entry to this many bytes (the fault "oversized archive"). */
  padTextTo?: number;
}

/**
 * A chapter archive as the server packs it. The text entry is not always first: some archives lead with a
 * note or an image, and some write the extension in capitals.
 */
export function chapterArchive(
  seed: number,
  chapterId: string,
  text: string,
  options: ArchiveOptions = {},
): Uint8Array {
  const random = new Random(seed, 'archive', chapterId);
  let bytes = strToU8(text);
  if (options.padTextTo && options.padTextTo > bytes.length) {
    const padded = new Uint8Array(options.padTextTo).fill(0x20);
    padded.set(bytes);
    bytes = padded;
  }
  const entries: [string, Uint8Array][] = [];
  const layout = random.int(0, 3);
  if (layout === 1) entries.push(['readme.html', strToU8('<p>本章内容仅供阅读</p>')]);
  if (layout === 2) entries.push([`${chapterId}/cover.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
  if (!options.withoutText) entries.push([layout === 3 ? `${chapterId}.TXT` : `${chapterId}.txt`, bytes]);
  if (layout === 0 || options.withoutText) entries.push(['info.xml', strToU8('<info/>')]);
  const zippable: Zippable = {};
  for (const [name, data] of entries) zippable[name] = [data, { level: 6 }];
  return zipSync(zippable);
}
