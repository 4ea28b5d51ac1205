import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { ChapterEntry } from '../../src/net/wire';
import {
  chapterArchive,
  coverImage,
  escapeXml,
  generateChapterText,
  generateLibrary,
  type BookLibrary,
  type GeneratedBook,
  type GeneratedChapter,
} from '../books';
import { verifySignedRequest } from '../signature';
import type { Handler, StandIn, StandInRequest, StandInResponse } from '../standIn';
import { emptyTableOfContents, encodeTableOfContents } from '../wire';

/**
 * The content host's books: qt 1003 (book information, XML), qt 1007 (table of contents, binary) and
 * qt 1001 on the chapter item address (signed, XML with the download address), and the files below
 * "/files/books/": covers and chapter archives.
 *
 * Fault switches: "xmlCode" (code of every XML answer, true for "1"), "tocCode" (result code of qt 1007,
 * true for 10001), "badSignature", "corruptArchive", "archiveWithoutText", "oversizedArchive".
 */
export const bookInfoPath = '/Service/GetResourceDataExtend.aspx';
export const novelPayPath = '/Service/NovelPay.aspx';
export const bookFilesPrefix = '/files/books/';

/** Unpacked size of the text entry under the fault "oversizedArchive": just past what the app accepts. */
export const oversizedTextBytes = 16 * 1024 * 1024 + 1;

const xmlHeader = '<?xml version="1.0" encoding="utf-8"?>';

function xmlResult(code: string, description: string, data?: string): StandInResponse {
  const body =
    `${xmlHeader}<result><resultState><code>${escapeXml(code)}</code>` +
    `<description>${escapeXml(description)}</description></resultState>` +
    (data === undefined ? '' : `<data>${data}</data>`) +
    '</result>';
  return { headers: { 'content-type': 'text/xml; charset=utf-8' }, body };
}

function xmlFault(standIn: StandIn): StandInResponse | undefined {
  const code = standIn.fault<string | number | boolean>('xmlCode');
  if (code === undefined) return undefined;
  return xmlResult(code === true ? '1' : String(code), '服务器繁忙，请稍后再试');
}

export function coverAddress(origin: string, book: GeneratedBook): string {
  return `${origin}${bookFilesPrefix}${book.id}/cover.svg`;
}

function bookInfoXml(book: GeneratedBook, origin: string): string {
  const element = (name: string, text: string) => `<${name}>${escapeXml(text)}</${name}>`;
  return (
    element('bookname', book.name) +
    element('author', book.author) +
    element('imgurl', coverAddress(origin, book)) +
    // The server wraps introductions in CDATA; a "]]>" inside is split across two sections.
    `<introduction><![CDATA[${book.introduction.replaceAll(']]>', ']]]]><![CDATA[>')}]]></introduction>` +
    element('updatetime', book.updateTime) +
    element('chapternum', String(book.chapters.length))
  );
}

function chapterEntry(chapter: GeneratedChapter): ChapterEntry {
  return {
    id: chapter.id,
    name: chapter.name,
    vip: chapter.vip,
    path: chapter.path,
    price: chapter.price,
    itemId: chapter.itemId,
    lastText: '',
  };
}

function freeChapterBase(origin: string, book: GeneratedBook): string {
  return `${origin}${bookFilesPrefix}${book.id}/free`;
}

function chapterItemUrl(origin: string, book: GeneratedBook): string {
  return `${origin}${novelPayPath}?bookid=${book.id}&siteid=${book.siteId}`;
}

/** Page "pi" of "ps" chapters; a missing or non-positive size means every chapter. */
function pageOf(chapters: readonly GeneratedChapter[], query: URLSearchParams): readonly GeneratedChapter[] {
  const size = Number.parseInt(query.get('ps') ?? '', 10);
  const page = Math.max(1, Number.parseInt(query.get('pi') ?? '1', 10) || 1);
  if (!(size > 0)) return chapters;
  return chapters.slice((page - 1) * size, page * size);
}

function tableOfContents(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const tocCode = standIn.fault<unknown>('tocCode');
  if (tocCode !== undefined) {
    const code = typeof tocCode === 'number' ? tocCode : 10001;
    return { body: encodeTableOfContents(emptyTableOfContents, { code, message: '目录获取失败' }) };
  }
  const book = library.book(request.query.get('bookid') ?? '');
  // An unknown book is a success without a table: the app reports it as an invalid book id.
  if (!book) return { body: encodeTableOfContents(emptyTableOfContents, { blocks: 'none' }) };
  return {
    body: encodeTableOfContents({
      headerText: book.name,
      secondHeaderText: book.author,
      freeChapterBaseUrl: freeChapterBase(request.origin, book),
      chapterItemUrl: chapterItemUrl(request.origin, book),
      chapters: pageOf(book.chapters, request.query).map(chapterEntry),
      flag: book.finished,
    }),
  };
}

function downloadToken(seed: number, chapterId: string): string {
  return bytesToHex(md5(utf8ToBytes(`${seed}:${chapterId}:vip`))).slice(0, 16);
}

function chapterAddress(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const itemId = request.query.get('itemid') ?? '';
  if (standIn.fault('badSignature') || !verifySignedRequest(request.query, itemId)) {
    return xmlResult('-2', '签名校验失败');
  }
  const fault = xmlFault(standIn);
  if (fault) return fault;
  const book = library.book(request.query.get('bookid') ?? '');
  const chapter = book?.chapters.find((c) => c.itemId === itemId);
  if (!book || !chapter) return xmlResult('3', '章节不存在');
  const address =
    `${request.origin}${bookFilesPrefix}${book.id}/vip/${chapter.id}.zip` +
    `?token=${downloadToken(library.seed, chapter.id)}`;
  return xmlResult('0', '成功', `<item><downloadUrl>${escapeXml(address)}</downloadUrl></item>`);
}

/** Flips bytes in the middle, inside the text entry's packed data, which is most of the archive. */
function corrupt(archive: Uint8Array): Uint8Array {
  const copy = archive.slice();
  const middle = copy.length >> 1;
  for (let i = middle - 8; i < middle + 8; i++) copy[i] ^= 0x5a;
  return copy;
}

function bookFile(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const notFound: StandInResponse = { status: 404, body: 'Not Found' };
  const [bookId, kind, file] = request.path.slice(bookFilesPrefix.length).split('/');
  const book = library.book(bookId ?? '');
  if (!book) return notFound;
  if (kind === 'cover.svg' && file === undefined) {
    return { headers: { 'content-type': 'image/svg+xml' }, body: coverImage(book) };
  }
  const chapterId = file?.endsWith('.zip') ? file.slice(0, -4) : undefined;
  const chapter = book.chapters.find((c) => c.id === chapterId);
  if (!chapter || (kind !== 'free' && kind !== 'vip') || (kind === 'free') === chapter.vip) return notFound;
  if (kind === 'vip' && request.query.get('token') !== downloadToken(library.seed, chapter.id)) {
    return { status: 403, body: 'Forbidden' };
  }
  const archive = chapterArchive(
    library.seed,
    chapter.id,
    generateChapterText(library.seed, book, chapter.index),
    {
      withoutText: Boolean(standIn.fault('archiveWithoutText')),
      padTextTo: standIn.fault('oversizedArchive') ? oversizedTextBytes : undefined,
    },
  );
  return {
    headers: { 'content-type': 'application/zip' },
    body: standIn.fault('corruptArchive') ? corrupt(archive) : archive,
  };
}

export function registerBooks(standIn: StandIn): void {
  let library: BookLibrary | undefined;
  // Made on first use: the 3,000-chapter book costs a few milliseconds that most tests never need.
  const books = () => (library ??= generateLibrary(standIn.seed));

  const info: Handler = (request, s) => {
    if (request.query.get('qt') !== '1003') return xmlResult('1', '未知的请求');
    const fault = xmlFault(s);
    if (fault) return fault;
    const book = books().book(request.query.get('resId') ?? '');
    // An unknown book is answered without data.
    return book ? xmlResult('0', '成功', bookInfoXml(book, request.origin)) : xmlResult('0', '成功');
  };

  const novelPay: Handler = (request, s) => {
    switch (request.query.get('qt')) {
      case '1007':
        return tableOfContents(books(), request, s);
      case '1001':
        return chapterAddress(books(), request, s);
      default:
        return xmlResult('1', '未知的请求');
    }
  };

  standIn.paths.set(bookInfoPath, info);
  standIn.paths.set(novelPayPath, novelPay);
  standIn.prefixes.push([bookFilesPrefix, (request, s) => bookFile(books(), request, s)]);
}
