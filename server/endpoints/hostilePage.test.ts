import { describe, expect, it } from 'vitest';
import { ServerPage } from '../../src/net/wire';
import { StandIn } from '../standIn';
import { standInRequest } from '../testing';
import { hostilePagePath, registerHostilePage } from './hostilePage';

describe('the hostile module page', () => {
  it.each([
    [true, true],
    [false, false],
  ])('test mode %s: served %s', async (testMode, served) => {
    const standIn = new StandIn({ testMode });
    registerHostilePage(standIn);
    const answer = await standIn.dispatch(standInRequest('GET', hostilePagePath));
    if (!served) {
      expect(answer.status).toBe(404);
      return;
    }
    const page = new ServerPage(answer.body as Uint8Array);
    expect(page.items.map((item) => item.kind)).toEqual([8, 7, 5, 5]);
    const html = page.items[2].entries[0];
    // The kind check narrows the entry's type; any other kind yields false, which fails the
    // assertion.
    expect(html.kind === 5 && html.htmlText).toContain('<script>');
  });
});
