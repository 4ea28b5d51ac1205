/*
 * Checks XML answers from raw text up to the entity a caller gets. One helper builds the envelope
 * strings, and `readResultEnvelope` must either deliver their code and description or throw. A
 * property test then bounds how the reading cost grows with the length of awkward texts. The last
 * two groups cover the functions built on the envelope, which part ways on a code other than "0":
 * one throws, the other returns an entity without data.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { costGrowth, linearGrowthBound } from '../platform/testing';
import { ApiRequestError } from './apiRequestError';
import {
  childElement,
  judgedResultEntity,
  maxXmlLength,
  readResultEnvelope,
  successfulResultEntity,
  xmlNodeText,
  type XmlElement,
} from './xmlResult';

/**
 * Nothing is escaped here, so a case can pass references, CDATA or broken markup as the
 * description. `data` must bring its own `<data>` tags and lands beside `resultState`, where the
 * envelope looks for it.
 */
const envelope = (code: string, description: string, data = '') =>
  `<?xml version="1.0" encoding="utf-8"?><result><resultState><code>${code}</code>` +
  `<description>${description}</description></resultState>${data}</result>`;

const title = (data: XmlElement) => xmlNodeText(childElement(data, 'title'));

describe('reading the envelope', () => {
  // "]]>" cannot stand inside one CDATA section, so that case splits it into "]]" and ">", and the
  // joined pieces give "a<b>c]]>". Leading zeros go before the digits are counted: "0000000065"
  // becomes "65", hence "A". An undefined value means the element was not found; an empty element
  // would give an empty string.
  it.each([
    ['code " 0" as sent', envelope(' 0', 'ok'), ' 0', 'ok'],
    [
      'a description in CDATA pieces',
      envelope('0', 'a<![CDATA[<b>]]>c<![CDATA[]]]]><![CDATA[>]]>'),
      '0',
      'a<b>c]]>',
    ],
    ['entities and inner whitespace', envelope('0', ' x &amp; y\n'), '0', ' x & y\n'],
    ['character references', envelope('0', '&#20013;&#x6587;&quot;&nbsp;'), '0', '中文"&nbsp;'],
    ['references with leading zeros', envelope('0', '&#0000000065;&#x0000000042;'), '0', 'AB'],
    ['tabs, line breaks and a pair of surrogates', envelope('0', '\t\r\n😀\ufffd'), '0', '\t\n😀\ufffd'],
    [
      'a root that is not "result"',
      '<results><resultState><code>0</code></resultState></results>',
      undefined,
      undefined,
    ],
    ['a missing resultState', '<result><data/></result>', undefined, undefined],
    [
      '"result" after another top-level element',
      '<meta/><result><resultState><code>7</code></resultState></result>',
      '7',
      undefined,
    ],
  ])('keeps %s', (_case, text, code, description) => {
    const read = readResultEnvelope(text);
    expect([read.code, read.description]).toEqual([code, description]);
  });

  // Size, DOCTYPE and raw characters are checked before the validator runs, while references are
  // only judged as the parser decodes them. More than seven significant digits count as infinity,
  // so the reference with 40 nines is refused without being converted.
  it.each([
    ['malformed XML', '<result><resultState></result>', /Malformed XML/],
    ['text that is not XML', '<html><body>维护中', /Malformed XML/],
    ['a DOCTYPE', '<!DOCTYPE r [<!ENTITY a "aaaa">]><result>&a;</result>', /DOCTYPE/],
    ['oversized input', `<result>${'x'.repeat(maxXmlLength)}</result>`, /too large/],
    ['a NUL in a text', envelope('0', 'a\u0000b'), /Malformed XML: character U\+0000/],
    ['a control character', envelope('0', 'a\u001bb'), /Malformed XML: character U\+001B/],
    ['U+FFFE', envelope('0', '\ufffe'), /Malformed XML: character U\+FFFE/],
    ['U+FFFF in CDATA', envelope('0', '<![CDATA[\uffff]]>'), /Malformed XML: character U\+FFFF/],
    ['a lone high surrogate', envelope('0', 'a\ud800b'), /Malformed XML: character U\+D800/],
    ['a lone low surrogate', envelope('0', '\udc00'), /Malformed XML: character U\+DC00/],
    ['a reference to NUL', envelope('0', '&#0;'), /Malformed XML: character reference &#0;/],
    ['a reference to a control character', envelope('0', '&#x1B;'), /Malformed XML/],
    ['a reference to a surrogate', envelope('0', '&#xD800;'), /Malformed XML/],
    ['a reference to U+FFFE', envelope('0', '&#65534;'), /Malformed XML/],
    ['a reference past the last plane', envelope('0', '&#x110000;'), /Malformed XML/],
    [
      'a reference with many digits past the last plane',
      envelope('0', `&#${'9'.repeat(40)};`),
      /Malformed XML/,
    ],
  ])('refuses %s', (_case, text, message) => {
    expect(() => readResultEnvelope(text)).toThrow(message);
  });
});

describe('reading time', () => {
  it('grows linearly with any text of the envelope, however hostile', () => {
    // Mostly openings that may never be closed: repeated, they would make a reader that rescans to
    // the end from each one take quadratic time.
    const piece = fc.constantFrom(
      '&',
      '&#',
      '&#1',
      '&#x',
      '&amp',
      ';',
      '<![CDATA[',
      ']]',
      ' ',
      '1',
      '中',
      '<',
      '>',
    );
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 1, maxLength: 3 }).map((pieces) => pieces.join('')),
        fc.constantFrom('', 'x', ';', ']]>'),
        fc.boolean(),
        (unit, end, inData) => {
          // The length is rounded up to whole units: a 5-character unit at size 12 repeats 3
          // times, giving 15 characters before `end`.
          const text = (size: number) => unit.repeat(Math.ceil(size / unit.length)) + end;
          const growth = costGrowth(
            (size) => (inData ? envelope('0', 'd', `<data>${text(size)}</data>`) : envelope('0', text(size))),
            (xml) => readResultEnvelope(xml),
          );
          expect(growth, JSON.stringify([unit, end])).toBeLessThan(linearGrowthBound);
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('successfulResultEntity', () => {
  it('reads the payload under code "0"', () => {
    const entity = successfulResultEntity(envelope('0', '成功', '<data><title>书名</title></data>'), title);
    expect([entity.code, entity.isSuccess, entity.data]).toEqual(['0', true, '书名']);
  });

  // The payload reader is not called without a data element, so success alone does not promise
  // data.
  it('gives no data under code "0" without a data element', () => {
    const entity = successfulResultEntity(envelope('0', '成功'), title);
    expect([entity.code, entity.data]).toEqual(['0', undefined]);
  });

  // The code is compared untrimmed, so " 0" fails. `<other/>` is well-formed but has no `result`,
  // and its undefined fields print as null.
  it.each([
    [envelope(' 0', 'busy'), 'ResultEntity: code= 0, description=busy'],
    [envelope('1', '服务器繁忙'), 'ResultEntity: code=1, description=服务器繁忙'],
    ['<other/>', 'ResultEntity: code=null, description=null'],
  ])('fails on %s with ApiRequestError', (text, message) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      successfulResultEntity(text, title);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiRequestError);
    expect([(error as ApiRequestError).message, (error as ApiRequestError).uri]).toEqual([message, '']);
  });
});

describe('judgedResultEntity', () => {
  // Both look-ups accept undefined, so this reader also works when the envelope has no data
  // element.
  const downloadUrl = (data: XmlElement | undefined) =>
    xmlNodeText(childElement(childElement(data, 'item'), 'downloadUrl'));
  const data = '<data><item><downloadUrl>https://h.example/a.zip</downloadUrl></item></data>';

  it.each([
    ['0', 'https://h.example/a.zip'],
    ['-2', undefined],
  ])('under code %s reads data %s and never fails', (code, expected) => {
    // Without data the call must still return the code; with data, "-2" must leave the payload
    // unread.
    const entity = judgedResultEntity(envelope(code, 'd'), downloadUrl);
    const withData = judgedResultEntity(envelope(code, 'd', data), downloadUrl);
    expect([entity.code, withData.data]).toEqual([code, expected]);
  });
});
