const utf8 = new TextEncoder();

/** A media type: primary/subtype and ordered parameters, written "type/sub; name=value". */
export class MediaType {
  readonly parameters: ReadonlyMap<string, string | undefined>;

  constructor(
    readonly primaryType: string,
    readonly subtype: string,
    parameters: Iterable<readonly [string, string | undefined]> = [],
  ) {
    this.parameters = new Map(parameters);
  }

  /** primary/subtype without parameters. */
  get essence(): string {
    return `${this.primaryType}/${this.subtype}`;
  }

  toString(): string {
    let text = this.essence;
    for (const [name, value] of this.parameters)
      text += value === undefined ? `; ${name}` : `; ${name}=${value}`;
    return text;
  }
}

export function mediaTypeCharset(mediaType: MediaType): string | undefined {
  return mediaType.parameters.get('charset');
}

/** Header names keep the order of their first use, values the order of addition. */
class HeaderMultimap {
  private readonly values = new Map<string, string[]>();

  add(name: string, value: string): void {
    const list = this.values.get(name);
    if (list) list.push(value);
    else this.values.set(name, [value]);
  }

  entries(): IterableIterator<[string, string[]]> {
    return this.values.entries();
  }
}

/** The whole body of one part, in memory. */
class BytePart {
  private constructor(
    readonly mediaType: MediaType,
    readonly bytes: Uint8Array,
  ) {}

  static create(bytes: Uint8Array, mediaType: MediaType): BytePart {
    return new BytePart(mediaType, bytes);
  }

  static fromString(text: string): BytePart {
    return new BytePart(new MediaType('text', 'plain', [['charset', 'utf-8']]), utf8.encode(text));
  }

  async *byteStream(): AsyncGenerator<Uint8Array> {
    yield this.bytes;
  }
}

class MultipartPart {
  private constructor(
    readonly headers: HeaderMultimap,
    readonly body: BytePart,
  ) {}

  static create(body: BytePart, fieldName: string): MultipartPart {
    const headers = new HeaderMultimap();
    headers.add('content-disposition', `form-data; name="${fieldName}"`);
    headers.add('content-type', body.mediaType.essence);
    return new MultipartPart(headers, body);
  }
}

export function formFieldPart(fieldName: string, value: string): MultipartPart {
  return MultipartPart.create(BytePart.fromString(value), fieldName);
}

/** A part whose bytes hold the fixed boundary would end the form early on the server's side. */
export class BoundaryInPartError extends Error {
  constructor() {
    super('A form part contains the multipart boundary.');
    this.name = 'BoundaryInPartError';
  }
}

/** The server expects this boundary. */
const boundary = 'AxKhTmLbOuNdArY12aX';
const boundaryBytes = utf8.encode(boundary);

export class MultipartForm {
  static readonly defaultMediaType = new MediaType('multipart', 'form-data');
  static readonly boundary = boundary;

  private constructor(
    readonly mediaType: MediaType,
    readonly parts: readonly MultipartPart[],
  ) {}

  get boundary(): string {
    return boundary;
  }

  /** Fails with `BoundaryInPartError` when a part's bytes contain the boundary. */
  static create(base: MediaType, parts: readonly MultipartPart[]): MultipartForm {
    for (const part of parts) if (contains(part.body.bytes, boundaryBytes)) throw new BoundaryInPartError();
    const parameters = new Map(base.parameters);
    parameters.set('boundary', boundary);
    return new MultipartForm(new MediaType(base.primaryType, base.subtype, parameters), [...parts]);
  }

  /** One chunk per boundary line, header line, blank line and part body. */
  async *byteStream(): AsyncGenerator<Uint8Array> {
    for (const part of this.parts) {
      yield utf8.encode(`\r\n--${boundary}\r\n`);
      for (const [name, values] of part.headers.entries()) {
        for (const value of values) yield utf8.encode(`${name}: ${value}\r\n`);
      }
      yield utf8.encode('\r\n');
      yield* part.body.byteStream();
    }
    yield utf8.encode(`\r\n--${boundary}--\r\n`);
  }
}

/** The browser's request APIs take no streamed body, so the client sends the collected bytes. */
export async function collectBytes(stream: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of stream) {
    chunks.push(chunk);
    length += chunk.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  const last = haystack.length - needle.length;
  outer: for (let i = haystack.indexOf(first!); i >= 0 && i <= last; i = haystack.indexOf(first!, i + 1)) {
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}
