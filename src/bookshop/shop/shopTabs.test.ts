/*
 * Covers how a tab link becomes a page address and which link list supplies the tabs. Each address
 * row goes through `shopTabAddress` with one shared set of configuration values; each list row
 * hands `shopTabLinks` a function, so a read that throws can be covered too.
 */
import { describe, expect, it } from 'vitest';
import { configValues } from '../testing';
import { shopTabAddress, shopTabLinks } from './shopTabs';

const config = configValues({ shop: 'http://shop.example/Api.ashx?act=3001' });

describe('bookshop tab addresses', () => {
  // "readbyte" parameters are split at commas and joined again without them: `x=1,y=2` is parsed
  // into two parameters and comes out as `x=1y=2`.
  it.each([
    ['a plain address', 'http://shop.example/a?tabid=1', 'http://shop.example/a?tabid=1'],
    [
      'a "readbyte" link around one',
      'zelaction:readbyte(http://shop.example/a?x=1,y=2)',
      'http://shop.example/a?x=1y=2',
    ],
    ['a placeholder', '{shop}&tabid=2', 'http://shop.example/Api.ashx?act=3001&tabid=2'],
    [
      'a placeholder inside "readbyte"',
      'zelaction:readbyte({shop}&tabid=3)',
      'http://shop.example/Api.ashx?act=3001&tabid=3',
    ],
    ['a placeholder the configuration lacks, kept as it is', '{other}&tabid=4', '{other}&tabid=4'],
    ['"readbyte" without an address', 'zelaction:readbyte()', undefined],
    ['another action, taken as an address', 'zelaction:readonline(x)', 'zelaction:readonline(x)'],
  ])('%s', (_, url, expected) => {
    expect(shopTabAddress({ name: 'tab', url }, config)).toBe(expected);
  });
});

describe('bookshop tabs', () => {
  const link = { name: 'a', url: 'u' };
  it.each([
    ['the first link list', () => [{ links: [link] }, { links: [{ name: 'b', url: 'v' }] }], [link]],
    ['an empty first list', () => [{ links: [] }, { links: [link] }], []],
    ['no link list', () => [], []],
    [
      'no configuration yet',
      () => {
        // Thrown inside the callback, so `shopTabLinks` catches it and gives an empty list.
        throw new Error('ServerConfig is read before it has been fetched.');
      },
      [],
    ],
  ])('%s', (_, lists, expected) => {
    expect(shopTabLinks(lists)).toEqual(expected);
  });
});
