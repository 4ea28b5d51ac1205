// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareCardDialog } from './ShareCardDialog';
import type { RenderedCard, ShareServices } from './shareCardModel';
import type * as PaintModule from './shareCardPaint';

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to be
 * created by vi.hoisted to exist in time.
 */
const paint = vi.hoisted(() => ({
  loads: [] as ((picture: unknown) => void)[],
  drawn: [] as unknown[],
}));

vi.mock('./shareCardPaint', async (importOriginal) => ({
  ...(await importOriginal<typeof PaintModule>()),
  // Each load stays pending until the test calls its resolver; loads keeps them in call order.
  loadCardPicture: () => new Promise((resolve) => paint.loads.push(resolve)),
  paintShareCard: () => {},
  renderShareCardPng: async (_layout: unknown, cover: unknown) => {
    paint.drawn.push(cover);
    return new Uint8Array([1]);
  },
}));

afterEach(cleanup);

describe('the share dialog capture', () => {
  it.each([
    ['the cover it waited for, before the preview has it', 'https://covers.example/1.png', true],
    ['no cover when the load gave none', 'https://covers.example/1.png', false],
    ['no cover when the book has none', '', true],
  ])('draws %s', async (_, coverUrl, loads) => {
    // Emptied in place, because the mocked functions hold these same arrays.
    paint.loads.length = 0;
    paint.drawn.length = 0;
    let renderPng!: () => Promise<RenderedCard>;
    const services = (render: () => Promise<RenderedCard>) => {
      renderPng = render;
      return { isPhysicalDevice: () => false } as unknown as ShareServices;
    };
    render(
      <ShareCardDialog
        content={{ kind: 'book', title: '书', coverUrl }}
        onDismiss={() => {}}
        services={services}
        storeAddress={() => 'https://market.example/details?id=app.example'}
      />,
    );
    // The preview's own load stays pending; the capture's load answers.
    const capture = renderPng();
    // The first load belongs to the preview effect, the second to the capture, so loads[1] answers
    // the capture alone.
    await vi.waitFor(() => expect(paint.loads).toHaveLength(2));
    const picture = loads && coverUrl ? { source: {}, width: 3, height: 4 } : undefined;
    paint.loads[1]!(picture);
    const card = await capture;
    expect(paint.drawn).toEqual([picture]);
    // A missing cover makes the card incomplete only when the book has an address for one: the
    // three rows expect true, false and true.
    expect(card.complete).toBe(picture !== undefined || !coverUrl);
  });
});
