import { BinaryReader, type BinaryInput } from './reader';

/** The result code of a successful answer; only then does a body follow the header. */
export const successCode = 10000;

export interface ResultHeader {
  readonly code: number;
  readonly message: string;
}

export function readResultHeader(reader: BinaryReader): ResultHeader {
  reader.readInt32();
  const code = reader.readInt32();
  reader.readInt32();
  const message = reader.readString();
  if (code === successCode) {
    reader.readInt32();
    reader.readString();
  }
  return { code, message };
}

/** Reading a field that the answer did not carry (an error result, or a missing optional block). */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`${field} is not set`);
    this.name = 'UnsetFieldError';
  }
}

/** Turns answer bytes into one result record; what the API client is given per request. */
export type EntityDecoder<T extends BinaryEntity> = (bytes: BinaryInput) => T;

/** The decoder of a result kind, for callers that pass decoders around. */
export function entityDecoder<T extends BinaryEntity>(Kind: new (bytes: BinaryInput) => T): EntityDecoder<T> {
  return (bytes) => new Kind(bytes);
}

export function need<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}

/**
 * A binary result: the header, then, for code 10000 only, the body of its kind. The body is parsed while
 * the base constructor runs, before a subclass's own fields exist, so `parseBody` returns everything it
 * read and the base keeps it; `undefined` leaves the fields unset.
 */
export abstract class BinaryEntity<Body = unknown> {
  readonly header: ResultHeader;
  readonly #body: Body | undefined;

  constructor(bytes: BinaryInput) {
    const reader = new BinaryReader(bytes);
    this.header = readResultHeader(reader);
    this.#body = this.header.code === successCode ? this.parseBody(reader) : undefined;
  }

  protected abstract parseBody(reader: BinaryReader): Body | undefined;

  isSuccess(): boolean {
    return this.header.code === successCode;
  }

  /** Whether the answer carried the fields of its kind. */
  get hasBody(): boolean {
    return this.#body !== undefined;
  }

  protected get body(): Body {
    return need(this.#body, this.constructor.name);
  }
}

/** A record without fields whose presence says that the result carried an extras block. */
export type BinaryEntityExtras = Readonly<Record<string, never>>;

interface StatusBlock<Content> {
  readonly statusText: string;
  readonly statusNote: string;
  readonly statusNumber: number;
  readonly content: Content;
}

interface ResultBody<Content> {
  readonly status: StatusBlock<Content> | undefined;
  readonly extras: BinaryEntityExtras | undefined;
}

/** Base of the act results: a status block holding the content of the kind, then an extras block. */
export abstract class BinaryResultEntity<Content = unknown> extends BinaryEntity<ResultBody<Content>> {
  protected override parseBody(reader: BinaryReader): ResultBody<Content> {
    const status = reader.readOptionalBlock((r) => ({
      statusText: r.readString(),
      statusNote: r.readString(),
      statusNumber: r.readInt32(),
      content: this.parseContent(r),
    }));
    const extras = reader.readOptionalBlock((r): BinaryEntityExtras => {
      r.readStringList();
      return {};
    });
    return { status, extras };
  }

  /** Reads the kind's content inside the status block; runs during construction, see `BinaryEntity`. */
  protected abstract parseContent(reader: BinaryReader): Content;

  private get statusBlock(): StatusBlock<Content> {
    return need(this.hasBody ? this.body.status : undefined, `${this.constructor.name} status`);
  }

  get statusText(): string {
    return this.statusBlock.statusText;
  }

  get statusNote(): string {
    return this.statusBlock.statusNote;
  }

  get statusNumber(): number {
    return this.statusBlock.statusNumber;
  }

  get extras(): BinaryEntityExtras {
    return need(this.hasBody ? this.body.extras : undefined, `${this.constructor.name} extras`);
  }

  /** Every field of the kind, as decoded; fails when the answer carried none. */
  get content(): Content {
    return this.statusBlock.content;
  }

  get hasContent(): boolean {
    return this.hasBody && this.body.status !== undefined;
  }
}
