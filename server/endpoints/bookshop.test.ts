import { describe, expect, it } from 'vitest';
import { ServerPage, type ModuleItem } from '../../src/net/wire';
import { createStandIn } from '../create';
import { standInRequest, testOrigin } from '../testing';
import { bookshopTabs } from './config';
import { unknownModuleCode } from './bookshop';

const standIn = createStandIn({ testMode: true });
const api = async (query: string) =>
  new ServerPage(
    (await standIn.dispatch(standInRequest('GET', '/Service/Api.ashx', query))).body as Uint8Array,
  );

/** Every address an item and its entries carry. */
function addresses(item: ModuleItem): string[] {
  const fields = ['link', 'imageUrl', 'coverUrl', 'avatarUrl', 'secondText'] as const;
  const found = [item.actionLink, item.moreLink];
  for (const entry of item.entries) {
    for (const field of fields) {
      const value = (entry as unknown as Record<string, unknown>)[field];
      // secondText holds an icon address in tab links but a book's introduction in banners, so the
      // start of the value decides whether it counts as an address.
      if (typeof value === 'string' && /^(https?:|zelaction:|\{)/.test(value)) found.push(value);
    }
  }
  return found.filter((address) => address !== '');
}

describe('the bookshop pages of the stand-in', () => {
  it.each(bookshopTabs.map((tab) => [tab.id]))(
    'tab %s holds every kind, with addresses free of commas',
    async (tab) => {
      const page = await api(`act=3001&tabid=${tab}`);
      expect(page.isSuccess()).toBe(true);
      expect(new Set(page.items.map((item) => item.kind))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
      const all = page.items.flatMap(addresses);
      expect(all.length).toBeGreaterThan(50);
      expect(all.filter((address) => address.includes(','))).toEqual([]);
    },
  );

  it('draws its artwork as SVG, and answers no other kind', async () => {
    const page = await api('act=3001&tabid=choice');
    const images = page.items.flatMap(addresses).filter((address) => address.includes('/files/art/'));
    expect(images.length).toBeGreaterThan(10);
    for (const image of images) {
      const url = new URL(image);
      expect(url.origin).toBe(testOrigin);
      const answer = await standIn.dispatch(standInRequest('GET', url.pathname, url.search.slice(1)));
      expect(answer.headers?.['content-type']).toBe('image/svg+xml');
      expect(String(answer.body)).toMatch(/^<svg [^>]*viewBox/);
    }
    expect((await standIn.dispatch(standInRequest('GET', '/files/art/other.svg'))).status).toBe(404);
  });

  it.each([
    ['an unknown tab', 'act=3001&tabid=nothing'],
    ['an unknown module', 'act=3002&tabid=choice&module=nothing'],
  ])('answers %s with a failed result', async (_name, query) => {
    expect((await api(query)).header.code).toBe(unknownModuleCode);
  });

  it('pages a module by pi and ps, past its end with an item without entries', async () => {
    const sizes = await Promise.all(
      ['pi=1&ps=10', 'pi=3&ps=10', 'pi=4&ps=10', 'pi=x&ps=-1'].map(
        async (query) =>
          (await api(`act=3002&tabid=choice&module=closing&${query}`)).items[0]!.entries.length,
      ),
    );
    // The closing list of this tab holds 24 books: page 3 of 10 starts at entry 20 and has 4 left,
    // and page 4 is empty. The unusable "x" and "-1" fall back to page 1 and the module's own
    // size, 10.
    expect(sizes).toEqual([10, 4, 0, 10]);
  });
});
