/*
 * Checks how loosely typed route arguments become typed values or a RouteArgumentError. One helper
 * performs the three reads of the reader route, and two case tables run it over accepted and
 * rejected inputs; view keys and inherited property names are tested on RouteArguments directly.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentError, RouteArguments } from './routeArguments';

/**
 * Repeats the reads of the '/reader' row by hand, so a change there must be copied here. The order
 * matters too: with nothing readable, content_url is the argument reported.
 */
const readReader = (a: RouteArguments) => ({
  contentUrl: a.string('content_url'),
  initialChapterIdx: a.optionalInt('initial_chapter_idx'),
  autoAdd: a.bool('auto_add'),
});

describe('reading route arguments', () => {
  it.each([
    [
      'all present',
      { key: null, content_url: 'u', initial_chapter_idx: 3, auto_add: true },
      { contentUrl: 'u', initialChapterIdx: 3, autoAdd: true },
    ],
    [
      'optional missing',
      { key: null, content_url: 'u', auto_add: false },
      { contentUrl: 'u', initialChapterIdx: undefined, autoAdd: false },
    ],
    [
      'optional null',
      { content_url: 'u', initial_chapter_idx: null, auto_add: false },
      { contentUrl: 'u', initialChapterIdx: undefined, autoAdd: false },
    ],
    [
      'a Map',
      new Map<string, unknown>([
        ['content_url', 'u'],
        ['auto_add', true],
      ]),
      { contentUrl: 'u', initialChapterIdx: undefined, autoAdd: true },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readReader(new RouteArguments('/reader', raw))).toEqual(expected);
  });

  // The string, the list and the Date all count as an empty map, the Date because its prototype is
  // not Object.prototype, so the first required read fails as missing. 1.5 is present but fails
  // Number.isInteger, hence "not a fraction".
  it.each([
    ['required missing', { key: null, content_url: 'u' }, /"auto_add".*missing/],
    [
      'required of another type',
      { content_url: 'u', auto_add: 'yes' },
      /"auto_add" must be a boolean, not a string/,
    ],
    [
      'a fraction for an integer',
      { content_url: 'u', auto_add: true, initial_chapter_idx: 1.5 },
      /an integer, not a fraction/,
    ],
    ['a number for a string', { content_url: 7, auto_add: true }, /"content_url" must be a string/],
    ['no map at all', 'content_url=u', /"content_url".*missing/],
    ['a list', ['u', true], /"content_url".*missing/],
    ['an instance of a class', new Date(), /"content_url".*missing/],
  ])('fails to build: %s', (_name, raw, message) => {
    expect(() => readReader(new RouteArguments('/reader', raw))).toThrow(RouteArgumentError);
    expect(() => readReader(new RouteArguments('/reader', raw))).toThrow(message);
  });

  // toBe keeps the type strict: 4 must come back as a number, not as '4'.
  it.each([
    [{ key: null }, undefined],
    [{}, undefined],
    [{ key: 'a' }, 'a'],
    [{ key: 4 }, 4],
  ])('view key of %o is %o', (raw, key) => {
    expect(new RouteArguments('/x', raw).key()).toBe(key);
  });

  it('refuses a view key that is not a string or number', () => {
    expect(() => new RouteArguments('/x', { key: {} }).key()).toThrow(RouteArgumentError);
  });

  it('does not find inherited names of plain objects', () => {
    // A direct lookup on {} would find Object's constructor function and complain of a wrong type;
    // copying only own entries into a Map makes it missing.
    expect(() => new RouteArguments('/x', {}).string('constructor')).toThrow(/missing/);
  });
});
