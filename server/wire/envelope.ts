import { BinaryWriter } from './writer';

export const successCode = 10000;

/*
 * Values the app reads and drops. They are non-zero and non-empty on purpose: a decoder that skips one
 * too few or too many of them falls out of step and fails the round trips.
 */
export const dropped = {
  int32: 3,
  string: '~',
  bool: true,
} as const;

export function dropStrings(w: BinaryWriter, count: number): void {
  for (let i = 0; i < count; i++) w.string(dropped.string);
}

export function dropInt32s(w: BinaryWriter, count: number): void {
  for (let i = 0; i < count; i++) w.int32(dropped.int32);
}

export function dropBools(w: BinaryWriter, count: number): void {
  for (let i = 0; i < count; i++) w.bool(dropped.bool);
}

export interface HeaderOptions {
  /** Result code; the body follows only for 10000. */
  code?: number;
  message?: string;
}

export interface StatusFields {
  statusText: string;
  statusNote: string;
  statusNumber: number;
}

export interface ResultOptions extends HeaderOptions {
  /** The status block; null leaves it out (count 0), and the content with it. */
  status?: StatusFields | null;
  /** The extras block's strings; null leaves the block out. */
  extras?: readonly string[] | null;
}

export function writeResultHeader(
  w: BinaryWriter,
  { code = successCode, message = '' }: HeaderOptions,
): void {
  w.int32(1).int32(code).int32(2).string(message);
  if (code === successCode) w.int32(4).string('ok');
}

/** A result of a plain binary entity: header, then the kind's body for code 10000. */
export function encodeEntity(writeBody: (w: BinaryWriter) => void, options: HeaderOptions = {}): Uint8Array {
  const w = new BinaryWriter();
  writeResultHeader(w, options);
  if ((options.code ?? successCode) === successCode) writeBody(w);
  return w.bytes();
}

const defaultStatus: StatusFields = { statusText: '', statusNote: '', statusNumber: 0 };

/** An act result: header, status block around the kind's content, extras block. */
export function encodeResult(
  writeContent: (w: BinaryWriter) => void,
  options: ResultOptions = {},
): Uint8Array {
  return encodeEntity((w) => {
    const status = options.status === undefined ? defaultStatus : (options.status ?? undefined);
    w.optionalBlock(status, (s, { statusText, statusNote, statusNumber }) => {
      s.string(statusText).string(statusNote).int32(statusNumber);
      writeContent(s);
    });
    const extras = options.extras === undefined ? [] : (options.extras ?? undefined);
    w.optionalBlock(extras, (e, texts) => e.stringList(texts));
  }, options);
}

/** The answer of a failed request: the header alone. */
export function encodeFailure(code: number, message: string): Uint8Array {
  return encodeEntity(() => undefined, { code, message });
}
