import {
  ApiClient,
  type ApiResponse,
  defaultMaxDelayMs,
  retry,
  childElement,
  successfulResultEntity,
  xmlNodeText,
  xmlResponse,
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

export const BookInfo = {
  /** The fields from the children of "data"; a chapter count that is not a decimal integer fails. */
  fromXml(data: XmlElement): BookInfo {
    const count = text(data, 'chapternum');
    // Blanks around the digits are layout of the XML; an empty element is no number.
    if (count !== undefined && !/^[ \t\r\n]*[+-]?\d+[ \t\r\n]*$/.test(count)) {
      throw new Error(`BookInfo: chapternum is not an integer: "${count}"`);
    }
    const info: Record<string, string | number> = {};
    for (const name of ['bookname', 'author', 'imgurl', 'introduction', 'updatetime'] as const) {
      const value = text(data, name);
      if (value !== undefined) info[name] = value;
    }
    if (count !== undefined) info.chapternum = Number(count.trim());
    return Object.freeze(info) as BookInfo;
  },
};

/** qt 1003 on the content host, with retries; a code other than "0" fails the attempt. */
export async function fetchBookInfo(
  bookId: string,
  resType: number,
  { attempts = 1 }: { attempts?: number } = {},
): Promise<ApiResponse<ResultEntity<BookInfo>>> {
  return retry(
    async () => {
      const response = await ApiClient.getContentText(bookInfoPath, [
        ['qt', 1003],
        ['resId', bookId],
        ['resType', resType],
      ]);
      return xmlResponse(successfulResultEntity(response.data, BookInfo.fromXml), response);
    },
    { attempts, maxDelayMs: defaultMaxDelayMs },
  );
}
