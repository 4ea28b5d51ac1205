import {
  childElement,
  defaultMaxDelayMs,
  retry,
  successfulResultEntity,
  xmlNodeText,
  xmlResponse,
  type ApiClient,
  type ApiResponse,
  type ResultEntity,
  type XmlElement,
} from '../net';

/** A book's details as the content host describes them; every field may be absent. */
export interface BookInfo {
  readonly bookname?: string;
  readonly author?: string;
  readonly imgurl?: string;
  readonly introduction?: string;
  readonly updatetime?: string;
  readonly chapternum?: number;
}

export const bookInfoPath = '/Service/GetResourceDataExtend.aspx';

function text(data: XmlElement, name: string): string | undefined {
  const element = childElement(data, name);
  return element && xmlNodeText(element);
}

const isXmlBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0a;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * A decimal integer with optional sign; blanks around it are layout of the XML. An empty text, anything
 * else, and a number beyond what the app stores and reads back exactly fail.
 */
function chapterCount(count: string): number {
  let start = 0;
  let end = count.length;
  while (start < end && isXmlBlank(count.charCodeAt(start))) start++;
  while (end > start && isXmlBlank(count.charCodeAt(end - 1))) end--;
  const sign = count.charCodeAt(start) === 0x2b || count.charCodeAt(start) === 0x2d ? 1 : 0;
  let digits = start + sign;
  while (digits < end && isDigit(count.charCodeAt(digits))) digits++;
  const value = digits === end && end > start + sign ? Number(count.slice(start, end)) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`BookInfo: chapternum is not an integer: "${count}"`);
  return value;
}

export const BookInfo = {
  /** The fields from the children of "data"; a chapter count that is not a decimal integer fails. */
  fromXml(data: XmlElement): BookInfo {
    const count = text(data, 'chapternum');
    const info: Record<string, string | number> = {};
    for (const name of ['bookname', 'author', 'imgurl', 'introduction', 'updatetime'] as const) {
      const value = text(data, name);
      if (value !== undefined) info[name] = value;
    }
    if (count !== undefined) info.chapternum = chapterCount(count);
    return Object.freeze(info) as BookInfo;
  },
};

/** What the book information request needs of the request client. */
export type BookInfoClient = Pick<ApiClient, 'getContentText'>;

/** qt 1003 on the content host, with retries; a code other than "0" fails the attempt. */
export async function fetchBookInfo(
  api: BookInfoClient,
  bookId: string,
  resType: number,
  { attempts = 1 }: { attempts?: number } = {},
): Promise<ApiResponse<ResultEntity<BookInfo>>> {
  return retry(
    async () => {
      const response = await api.getContentText(bookInfoPath, [
        ['qt', 1003],
        ['resId', bookId],
        ['resType', resType],
      ]);
      return xmlResponse(successfulResultEntity(response.data, BookInfo.fromXml), response);
    },
    { attempts, maxDelayMs: defaultMaxDelayMs },
  );
}
