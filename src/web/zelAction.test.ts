/*
 * Checks how an action link is split into a name and parameters, how a placeholder in an address
 * is filled from a configuration, and the two text scans that serve the parser. Tables pin single
 * cases, while generated texts are compared with short reference versions built on regular
 * expressions, split and join, so the hand-written scans must give the same results. Further tests
 * hold the parser to linear time and to running no regular expression at all.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { costGrowth, linearGrowthBound } from '../platform/testing';
import { trimWhiteSpace } from '../net';
import { ZelAction } from './zelAction';
import { expandUrlTemplate } from './urlTemplate';
import { firstGreedySpan, replaceAllLiteral } from './textScan';

describe('ZelAction.parse', () => {
  // A null action stands for text that parse refuses, and those rows leave out the parameters. A
  // null parameter list stands for params being undefined, as "()" gives; a single blank between
  // the parentheses gives one empty string instead.
  it.each<[string, string, string | null, (string[] | null)?]>([
    ['plain action', 'zelaction:readbyte(http://a/b)', 'readbyte', ['http://a/b']],
    [
      'address with query and commas splits at every comma',
      'zelaction:readonline(http://h/p?bookid=1&restype=2,3)',
      'readonline',
      ['http://h/p?bookid=1&restype=2', '3'],
    ],
    [
      'whole address with ? and =',
      'zelaction:readonline(http://h/r.aspx?a=1&b=2)',
      'readonline',
      ['http://h/r.aspx?a=1&b=2'],
    ],
    ['nested parentheses stay inside', 'zelaction:readbyte(a(b)c)', 'readbyte', ['a(b)c']],
    ['empty parentheses give no params', 'zelaction:readonline()', 'readonline', null],
    ['a blank gives one empty param', 'zelaction:readonline( )', 'readonline', ['']],
    ['trim then drop quotes', `zelaction:readbyte( 'a' , "b")`, 'readbyte', ['a', 'b']],
    ['blanks enclosed in quotes survive', `zelaction:readbyte(' a ')`, 'readbyte', [' a ']],
    [
      'every kind of white space is trimmed, none inside',
      'zelaction:readbyte(\u0085\u3000\t a\u0085b \ufeff\u0085,\u00a0)',
      'readbyte',
      ['a\u0085b', ''],
    ],
    ['two commas give an empty param', 'zelaction:readuserdo(a,,b)', 'readuserdo', ['a', '', 'b']],
    ['trailing comma', 'zelaction:readuserdo(a,)', 'readuserdo', ['a', '']],
    ['text after ")" joins the name', 'zelaction:readonline(x)y', 'readonliney', ['x']],
    ['empty name', 'zelaction:(x)', '', ['x']],
    ['prototype names are just names', 'zelaction:__proto__(x)', '__proto__', ['x']],
    [
      'placeholder param',
      'zelaction:readbyte({personalletterindexurl})',
      'readbyte',
      ['{personalletterindexurl}'],
    ],
    ['no parentheses', 'zelaction:readbyte', null],
    ['only "(" without ")"', 'zelaction:readbyte(abc', null],
    ['text before the scheme', ' zelaction:readbyte(x)', null],
    ['scheme in capitals', 'ZelAction:readbyte(x)', null],
    ['web address', 'https://example.com/a(b)', null],
    ['match does not cross a line break', 'zelaction:readbyte(a\nb)', null],
    ['the span is removed on every line', 'zelaction:readbyte(x)\n(x)z', 'readbyte\nz', ['x']],
    ['first line without a match is skipped', 'a(\nzelaction:readbyte(x)', null],
    ['CR is a line break', 'zelaction:readbyte(a\rb)', null],
    ['U+2028 is a line break', 'zelaction:readbyte(a\u2028b)', null],
    ['a later line may hold the span', 'zelaction:x\u2028(c)', 'x\u2028', ['c']],
  ])('%s', (_name, text, action, params) => {
    const parsed = ZelAction.parse(text);
    if (action === null) {
      expect(parsed).toBeUndefined();
      return;
    }
    expect(parsed?.action).toBe(action);
    expect(parsed?.params).toEqual(params === null ? undefined : params);
  });

  it('parses hostile input of 100 KB', () => {
    // Quadratic backtracking would take seconds here; the benchmark measures the time.
    expect(ZelAction.parse('zelaction:x' + '('.repeat(100_000))).toBeUndefined();
    // The span is greedy and ends at the last ")", so of the 100,000 closing parentheses one
    // closes the list and the other 99,999 are the parameter.
    expect(ZelAction.parse('zelaction:x(' + ')'.repeat(100_000))?.params).toEqual([')'.repeat(99_999)]);
    // Each of these lines opens a parenthesis and never closes it, so the scan must give up on
    // 50,000 lines before the last one matches. The result is still undefined, because the text
    // left after removing "(a)" starts with "(" and not with the scheme.
    const lines = '(\n'.repeat(50_000);
    expect(ZelAction.parse(lines + 'zelaction:x(a)')).toBeUndefined();
  });

  it('cleans every parameter as trimming it and then dropping its quotes would', () => {
    // No parentheses or line breaks are among these characters, so the span always encloses
    // exactly the generated text. At least one character is needed, since an empty list gives
    // undefined, not a list with one empty string.
    const char = fc.constantFrom(',', ' ', '"', "'", 'a', '中', '\u0085', '\u3000', '\t');
    fc.assert(
      fc.property(fc.array(char, { minLength: 1, maxLength: 24 }), (chars) => {
        const inner = chars.join('');
        expect(ZelAction.parse(`zelaction:a(${inner})`)?.params).toEqual(
          inner.split(',').map((piece) => trimWhiteSpace(piece).replace(/['"]/g, '')),
        );
      }),
    );
  });

  it('names the action as removing every occurrence of the bracketed text would', () => {
    // Whole pieces such as "(a)" and "x(a)" make it likely that the bracketed text occurs again on
    // a later line. For example, "zelaction:(a)" followed by a line break and "(a)" loses both,
    // which leaves the line break alone as the name.
    const piece = fc.constantFrom('zelaction:', '(', ')', 'a', ',', '\n', 'x(a)', '(a)');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join('')),
        (text) => {
          const match = /\((.*)\)/.exec(text);
          // Without a match the rest is empty and fails the scheme check below, so the expected
          // action is undefined. The scheme is looked for after the removal, not in the original
          // text.
          const rest = match ? text.split(match[0]).join('') : '';
          const expected =
            match && rest.startsWith('zelaction:') ? rest.slice('zelaction:'.length) : undefined;
          expect(ZelAction.parse(text)?.action).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('runs no regular expression, not even one per parameter', () => {
    const text = `zelaction:x(${" 'a' ,".repeat(1000)})`;
    // The regular expression forms of test, replace, split and match all go through exec, so
    // counting its calls catches those too.
    const exec = vi.spyOn(RegExp.prototype, 'exec');
    let params: readonly string[] | undefined;
    let calls: number;
    try {
      params = ZelAction.parse(text)?.params;
      // The count is taken while the spy is in place, and the expectations run only after it is
      // removed, so expressions used by the test library itself are not counted.
      calls = exec.mock.calls.length;
    } finally {
      exec.mockRestore();
    }
    // The text ends with a comma before ")", so 1000 quoted pieces are followed by one empty
    // parameter, 1001 in all. The first piece, 'a' with blanks around its quotes, comes out as a
    // bare a.
    expect([calls, params?.length, params?.[0]]).toEqual([0, 1001, 'a']);
  });

  it('parses any link in time linear in its length', () => {
    const piece = fc.constantFrom('(', ')', ',', ' ', '"', "'", '\n', 'a', '\u3000', 'zelaction:');
    fc.assert(
      fc.property(
        fc.array(piece, { minLength: 1, maxLength: 3 }).map((pieces) => pieces.join('')),
        fc.constantFrom('zelaction:x(', ''),
        fc.constantFrom(')', ''),
        (unit, head, end) => {
          // The unit is repeated until it fills at least the wanted size: a unit of 10 characters
          // needs 3 copies for size 25. It is never empty, so the division is sound.
          const growth = costGrowth(
            (size) => head + unit.repeat(Math.ceil(size / unit.length)) + end,
            (text) => ZelAction.parse(text),
          );
          // The message carries the head, unit and end, enough to rebuild a text whose cost grew
          // too fast.
          expect(growth, JSON.stringify([head, unit, end])).toBeLessThan(linearGrowthBound);
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('expandUrlTemplate', () => {
  const config = new Map([
    ['key', 'http://h/list?x=1'],
    ['dollar', '$&$1$$'],
  ]);
  // The key is what lies between the first "{" and the last "}" of a line. Two placeholders on one
  // line therefore ask for "key}-{key", which the map lacks, and the address stays as it is.
  it.each([
    ['replaces the placeholder and keeps the text around it', 'pre{key}post', 'prehttp://h/list?x=1post'],
    ['replaces every occurrence of the span', '{key}|{key}', '{key}|{key}'],
    ['unknown key', 'a{nokey}b', 'a{nokey}b'],
    ['no braces', 'http://h/p', 'http://h/p'],
    ['two placeholders name no key', '{key}-{key}', '{key}-{key}'],
    ['"$" patterns in the value stay literal', '<{dollar}>', '<$&$1$$>'],
    ['only the first line with a match counts', 'a{key\n}{key}', 'a{key\n}http://h/list?x=1'],
  ])('%s', (_name, url, expected) => {
    expect(expandUrlTemplate(config, url)).toBe(expected);
  });
});

describe('text scans', () => {
  it('agrees with the greedy regular expressions on short texts', () => {
    // The line feed, the carriage return and U+2028 are characters that "." does not match, so a
    // span must not cross them.
    const alphabet = fc.constantFrom('(', ')', '{', '}', 'a', ',', '\n', '\r', '\u2028', 'z');
    fc.assert(
      fc.property(
        fc.array(alphabet, { maxLength: 24 }).map((cs) => cs.join('')),
        (text) => {
          for (const [open, close, pattern] of [
            ['(', ')', /\((.*)\)/],
            ['{', '}', /{(.*)}/],
          ] as const) {
            const match = pattern.exec(text);
            const span = firstGreedySpan(text, open, close);
            // With no span and no match both sides are undefined, so this also checks that the
            // scan refuses what the expression refuses.
            expect(span && text.slice(span.start, span.end)).toBe(match?.[0]);
            if (match) expect(replaceAllLiteral(text, match[0], '')).toBe(text.split(match[0]).join(''));
          }
        },
      ),
    );
  });

  // The end is exclusive: in "a(b)c(d)e" the last ")" is at index 7, which gives 8.
  it.each([
    ['a(b)c(d)e', { start: 1, end: 8 }],
    ['))(', undefined],
    [')(x)', { start: 1, end: 4 }],
    ['(\n)', undefined],
    ['x\n(y))', { start: 2, end: 6 }],
  ])('firstGreedySpan %j', (text, span) => {
    expect(firstGreedySpan(text, '(', ')')).toEqual(span);
  });

  // Matches are taken from left to right without overlap, so "aaaa" holds "aa" twice. In "abababc"
  // the attempt at index 0 fails at its fifth character, and the match starting at index 2, inside
  // the part already compared, must still be found.
  it.each([
    ['aaaa', 'aa', '-', '--'],
    ['abababc', 'ababc', '-', 'ab-'],
    ['xyz', 'q', '-', 'xyz'],
    ['aXbXc', 'X', '$&', 'a$&b$&c'],
  ])('replaceAllLiteral(%j, %j)', (text, needle, replacement, expected) => {
    expect(replaceAllLiteral(text, needle, replacement)).toBe(expected);
  });
});
