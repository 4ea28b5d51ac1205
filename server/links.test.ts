import { describe, expect, it } from 'vitest';
import { BookKey } from '../src/library/bookKey';
import {
  ProfileMenuResult,
  ServerConfig,
  ServerPage,
  TableOfContents,
  type ModuleItem,
} from '../src/net/wire';
import { expandUrlTemplate } from '../src/web/urlTemplate';
import { ZelAction } from '../src/web/zelAction';
import { generateLibrary } from './books';
import { createStandIn } from './create';
import { testOrigin } from './testing';
import { novelPayPath } from './endpoints/books';
import { testPagesPrefix } from './endpoints/pages';
import type { StandInRequest } from './standIn';

const standIn = createStandIn({ testMode: true });
const library = generateLibrary(standIn.seed);

/**
 * Only path and query of the address reach dispatch; the host is dropped and origin is fixed to
 * the test origin.
 */
function request(address: string): StandInRequest {
  const url = new URL(address);
  return {
    method: 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: {},
    body: Buffer.alloc(0),
    origin: testOrigin,
  };
}

const get = async (address: string) => standIn.dispatch(request(address));
/**
 * Nothing checks the status here, so a failed answer shows up only when its body is decoded.
 */
const bytes = async (address: string) => (await get(address)).body as Uint8Array;

/** The links an item carries: its own and its entries' (pictures aside), and those in the HTML of its texts. */
function itemLinks(item: ModuleItem): string[] {
  const found = [item.actionLink, item.moreLink];
  for (const entry of item.entries) {
    const fields = entry as unknown as Record<string, unknown>;
    if (typeof fields.link === 'string') found.push(fields.link);
    // Every string field is scanned, since markup may sit in a title, note or description; plain
    // text adds nothing.
    for (const value of Object.values(fields)) if (typeof value === 'string') found.push(...htmlLinks(value));
  }
  return found.filter((link) => link !== '');
}

function htmlLinks(html: string): string[] {
  // Attribute values are still escaped: without decoding, "act=3003&amp;bookid=5" would be read as
  // a parameter named "amp;bookid".
  return [...html.matchAll(/href="([^"]*)"/g)].map((match) =>
    match[1]!.replace(/&#38;|&amp;/g, '&').replace(/&quot;/g, '"'),
  );
}

/**
 * Undefined means there is nothing to follow, which the walk skips without counting it as dead.
 */
type Target = { kind: 'page' | 'web'; address: string } | { kind: 'book'; address: string } | undefined;

/** Where the app takes a link: a server page, a web page, the reader, or nowhere the stand-in serves. */
function targetOf(link: string, values: ReadonlyMap<string, string>): Target {
  // The configuration values fill the placeholders of an action's address, so two links written
  // differently can end at the same address.
  const action = ZelAction.parse(link);
  if (action) {
    const params = action.params ?? [];
    if (action.action === 'readbyte')
      return { kind: 'page', address: expandUrlTemplate(values, params.join('')) };
    if (action.action === 'readcomment')
      return { kind: 'page', address: expandUrlTemplate(values, params[0]!) };
    if (action.action === 'readonline') return { kind: 'book', address: params[0]! };
    // The user actions open no page of their own.
    return undefined;
  }
  // Relative links resolve against first.html whatever page they came from; an empty link resolves
  // to first.html itself.
  const absolute = new URL(link, `${testOrigin}${testPagesPrefix}first.html`);
  if (!/^https?:$/.test(absolute.protocol)) return undefined;
  // The app's own document (a path without an extension is the app): the test page's sample of a link the
  // web screen refuses, as it refuses the other schemes above.
  const lastSegment = absolute.pathname.slice(absolute.pathname.lastIndexOf('/') + 1);
  // For example "/shelf" stops here, while "/pages/help.html" and a path ending in a slash go on.
  if (absolute.origin === testOrigin && lastSegment !== '' && !lastSegment.includes('.')) return undefined;
  // The kind decides how the answer is read later: "page" as a binary server page, "web" as HTML
  // searched for links.
  return { kind: absolute.pathname.endsWith('/Api.ashx') ? 'page' : 'web', address: absolute.toString() };
}

describe('the links the stand-in serves', () => {
  it('each reach a page or a book it has', { timeout: 60_000 }, async () => {
    // Loaded first because its values are needed to expand links throughout the walk.
    const config = new ServerConfig(await bytes(`${testOrigin}/Service/Api.ashx?act=1001`));
    const menu = new ProfileMenuResult(await bytes(`${testOrigin}/Service/Api.ashx?act=1019`));
    const roots = [
      ...config.linkLists.flatMap((list) => list.links.map((link) => link.url)),
      ...menu.entries.map((entry) => entry.link),
      `${testOrigin}${testPagesPrefix}first.html`,
      `${testOrigin}/Service/Api.ashx?act=8002&id=${library.books[3]!.id}`,
    ];
    // Holds resolved addresses, not raw links. Pages link back to one another, so without it the
    // queue might never empty.
    const seen = new Set<string>();
    // A row with an empty link still looks tappable.
    const dead = menu.entries
      .filter((entry) => entry.link.trim() === '')
      .map((entry) => `${entry.title}: no link`);
    // Each link travels with the address it was found on, so a dead one can be traced to its
    // source.
    const queue = roots.map((link) => ({ link, from: 'start' }));
    while (queue.length > 0) {
      const { link, from } = queue.shift()!;
      const target = targetOf(link, config.values);
      // Marked before fetching, so a dead address is reported once, with the first page that led
      // to it.
      if (!target || seen.has(target.address)) continue;
      seen.add(target.address);
      if (target.kind === 'book') {
        // Books are not fetched; it is enough that the address parses and its id is in the
        // library.
        const key = BookKey.fromUri(target.address);
        if (!key || !library.book(key.bookid)) dead.push(`${link} (from ${from})`);
        continue;
      }
      // Must come before the fetch: dispatch never sees the host, so a foreign address with a
      // known path would be answered as if it were local.
      if (new URL(target.address).origin !== testOrigin) {
        dead.push(`${link} (from ${from}): another host`);
        continue;
      }
      const answer = await get(target.address);
      if ((answer.status ?? 200) !== 200) {
        dead.push(`${link} (from ${from}): HTTP ${answer.status}`);
        continue;
      }
      if (target.kind === 'web') {
        for (const next of htmlLinks(String(answer.body))) queue.push({ link: next, from: target.address });
        continue;
      }
      const page = new ServerPage(answer.body as Uint8Array);
      // A successful answer without items counts as dead too, since the reader would land on an
      // empty page.
      if (!page.isSuccess() || !page.hasContent || page.items.length === 0) {
        dead.push(`${link} (from ${from}): no page`);
        continue;
      }
      for (const next of page.items.flatMap(itemLinks)) queue.push({ link: next, from: target.address });
    }
    // Comparing the whole list makes a failure print every dead link, not just the first.
    expect(dead).toEqual([]);
    // The walk went through the shop, the book pages and the pages of the profile tab.
    expect(seen.size).toBeGreaterThan(100);
    expect([...seen].filter((address) => address.includes('/pages/'))).toEqual(
      expect.arrayContaining([expect.stringContaining('help.html'), expect.stringContaining('rate.html')]),
    );
  });
});

describe('a book of the stand-in', () => {
  it('is finished on its detail page exactly when its table of contents says so', async () => {
    const states = await Promise.all(
      library.books.map(async (book) => {
        const toc = new TableOfContents(
          await bytes(`${testOrigin}${novelPayPath}?qt=1007&bookid=${book.id}`),
        );
        const detail = new ServerPage(
          await bytes(`${testOrigin}/Service/Api.ashx?act=3003&bookid=${book.id}`),
        );
        // Entries are searched as JSON text, so the state is found in whichever field carries it.
        const texts = detail.items.flatMap((item) => item.entries.map((entry) => JSON.stringify(entry)));
        // The finished wording wins if both appear. "unsaid" equals neither flag value, so a
        // detail page that names no state fails the comparison below.
        const shown = texts.some((text) => text.includes('已完结'))
          ? 'finished'
          : texts.some((text) => text.includes('连载中'))
            ? 'ongoing'
            : 'unsaid';
        return [shown, toc.fields.flag ? 'finished' : 'ongoing'];
      }),
    );
    // Only disagreeing pairs remain, such as ['ongoing', 'finished'].
    expect(states.filter(([shown, flagged]) => shown !== flagged)).toEqual([]);
    // Both kinds are there to read.
    expect(new Set(states.map(([, flagged]) => flagged))).toEqual(new Set(['finished', 'ongoing']));
  });
});
