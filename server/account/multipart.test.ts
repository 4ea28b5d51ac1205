/*
 * Builds small form bodies by hand and checks that parseFormFields returns either the complete set
 * of fields or undefined, with no partial result.
 */
import { describe, expect, it } from 'vitest';
import { parseFormFields } from './multipart';

const type = 'multipart/form-data; boundary=B0und';
/**
 * The CR LF in front belongs to the boundary, not to the value before it, so parts can be joined
 * directly and an empty value stays empty.
 */
const part = (name: string, value: string) =>
  `\r\n--B0und\r\ncontent-disposition: form-data; name="${name}"\r\ncontent-type: text/plain\r\n\r\n${value}`;
const end = '\r\n--B0und--\r\n';

describe('parseFormFields', () => {
  it('reads the text fields in order, with CR LF inside a value kept', () => {
    const fields = parseFormFields(
      type,
      Buffer.from(part('a', '1') + part('b', 'x\r\ny') + part('c', '') + end),
    );
    // Spreading the map into an array makes the order of the fields count in the comparison.
    expect([...fields!]).toEqual([
      ['a', '1'],
      ['b', 'x\r\ny'],
      ['c', ''],
    ]);
  });

  it('accepts a body that starts at the boundary line, and a quoted boundary', () => {
    // Dropping the first two characters removes the leading CR LF, which the parser puts back
    // before splitting.
    const body = Buffer.from(part('a', '1').slice(2) + end);
    expect(parseFormFields('multipart/form-data; boundary="B0und"', body)?.get('a')).toBe('1');
  });

  it.each([
    ['no content type', undefined, part('a', '1') + end],
    ['another content type', 'application/x-www-form-urlencoded', 'a=1'],
    ['no boundary parameter', 'multipart/form-data', part('a', '1') + end],
    ['cut short before the closing line', type, part('a', '1') + part('b', '2')],
    ['text before the first boundary', type, 'junk' + part('a', '1') + end],
    ['a part without a name', type, '\r\n--B0und\r\ncontent-type: text/plain\r\n\r\n1' + end],
    ['a part without the blank line', type, '\r\n--B0und\r\ncontent-disposition: form-data; name="a"' + end],
  ])('refuses %s', (_, contentType, body) => {
    expect(parseFormFields(contentType, Buffer.from(body))).toBeUndefined();
  });
});
