/*
 * Pins the exact bytes a MultipartForm sends and its refusal of parts that hold the boundary.
 * Forms are built from formFieldPart, then read either joined through collectBytes or chunk by
 * chunk. The expected texts spell the boundary out, so a change to the constant fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  BoundaryInPartError,
  collectBytes,
  formFieldPart,
  MediaType,
  mediaTypeCharset,
  MultipartForm,
} from './multipart';

const text = async (form: MultipartForm): Promise<string> =>
  new TextDecoder().decode(await collectBytes(form.byteStream()));

describe('MultipartForm', () => {
  it('writes one text field byte for byte', async () => {
    const form = MultipartForm.create(MultipartForm.defaultMediaType, [formFieldPart('logintype', '2')]);
    const bytes = await collectBytes(form.byteStream());
    const expected =
      '\r\n--AxKhTmLbOuNdArY12aX\r\n' +
      'content-disposition: form-data; name="logintype"\r\n' +
      'content-type: text/plain\r\n' +
      '\r\n' +
      '2' +
      '\r\n--AxKhTmLbOuNdArY12aX--\r\n';
    expect(bytes).toEqual(new TextEncoder().encode(expected));
    // The body opens with CRLF even before the first boundary, because byteStream writes the same
    // line ahead of a part whatever its position.
    expect(bytes.slice(0, 2)).toEqual(new Uint8Array([13, 10]));
  });

  it('names the fixed boundary in its content type and keeps the base parameters in order', () => {
    expect(MultipartForm.create(MultipartForm.defaultMediaType, []).mediaType.toString()).toBe(
      'multipart/form-data; boundary=AxKhTmLbOuNdArY12aX',
    );
    // The base's own boundary is overwritten where it stands, since setting an existing Map key
    // keeps its position; flag has an undefined value and is written as a bare name.
    const base = new MediaType('multipart', 'form-data', [
      ['charset', 'utf-8'],
      ['boundary', 'other'],
      ['flag', undefined],
    ]);
    const form = MultipartForm.create(base, []);
    expect(form.mediaType.toString()).toBe(
      'multipart/form-data; charset=utf-8; boundary=AxKhTmLbOuNdArY12aX; flag',
    );
    expect(mediaTypeCharset(form.mediaType)).toBe('utf-8');
  });

  it.each([
    ['an empty value', '', 0],
    ['Chinese characters as UTF-8', '微信', 6],
  ])('sends %s under a plain text/plain header', async (_, value, byteLength) => {
    const form = MultipartForm.create(MultipartForm.defaultMediaType, [formFieldPart('nick', value)]);
    const chunks: Uint8Array[] = [];
    for await (const chunk of form.byteStream()) chunks.push(chunk);
    // boundary, two headers, blank line, body, closing line
    expect(chunks).toHaveLength(6);
    // Index 4 is the body: two characters of three UTF-8 bytes make 6, and an empty value still
    // yields a chunk, of length 0.
    expect(chunks[4]).toHaveLength(byteLength);
    // The body's media type carries a charset, but the part header is written from the essence,
    // which drops it.
    expect(new TextDecoder().decode(chunks[2])).toBe('content-type: text/plain\r\n');
    expect(await text(form)).toContain(`\r\n\r\n${value}\r\n--AxKhTmLbOuNdArY12aX--`);
  });

  it('keeps the parts in the caller’s order; a form without parts is the closing line alone', async () => {
    const form = MultipartForm.create(MultipartForm.defaultMediaType, [
      formFieldPart('b', '1'),
      formFieldPart('a', '2'),
    ]);
    expect((await text(form)).match(/name="(\w)"/g)).toEqual(['name="b"', 'name="a"']);
    expect(await text(MultipartForm.create(MultipartForm.defaultMediaType, []))).toBe(
      '\r\n--AxKhTmLbOuNdArY12aX--\r\n',
    );
  });

  it('refuses a field value that contains the boundary', () => {
    const parts = [formFieldPart('ok', 'x'), formFieldPart('openid', 'a\r\n--AxKhTmLbOuNdArY12aX--\r\n')];
    expect(() => MultipartForm.create(MultipartForm.defaultMediaType, parts)).toThrow(BoundaryInPartError);
    // This value is one character short of the 19-character boundary, so no full match can fit in
    // it.
    expect(() =>
      MultipartForm.create(MultipartForm.defaultMediaType, [formFieldPart('v', 'AxKhTmLbOuNdArY12a')]),
    ).not.toThrow();
  });
});
