// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flipModeOf } from '../flip';
import { PagerModel } from '../pager';
import { settle } from '../controller/testing';
import { ReaderPageView } from './ReaderPageView';

afterEach(cleanup);

const pointer = (type: string, x: number) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, clientX: x });

describe('ReaderPageView clicks after a drag', () => {
  it.each([
    // A mouse drag ends in a click of its own, which is no tap.
    ['the click that ends the drag', false, []],
    // A finger's drag ends in no click; the next press, here on a strip above the pages, starts anew.
    ['a click that follows a later press elsewhere', true, ['tap']],
  ] as const)('%s: is it a tap', async (_name, pressElsewhere, expected) => {
    const taps: string[] = [];
    const pager = new PagerModel({ initialPage: 1 });
    const { getByTestId } = render(
      <>
        <div data-testid="strip" />
        <ReaderPageView
          pager={pager}
          pageCount={3}
          pageKey={String}
          buildPage={(index) => <div data-testid={`page-${index}`} onClick={() => taps.push('tap')} />}
          flip={flipModeOf(3)}
          scrollable
          frames={{
            request: (callback) => setTimeout(callback, 0) as unknown as number,
            cancel: clearTimeout,
          }}
          now={() => Date.now()}
        />
      </>,
    );
    const pages = getByTestId('reader-pager');
    act(() => void getByTestId('page-1').dispatchEvent(pointer('pointerdown', 300)));
    act(() => void getByTestId('page-1').dispatchEvent(pointer('pointermove', 200)));
    await act(settle);
    act(() => void pages.dispatchEvent(pointer('pointerup', 200)));
    await act(settle);
    if (pressElsewhere) act(() => void getByTestId('strip').dispatchEvent(pointer('pointerdown', 10)));
    const shown = pages.querySelector('[data-testid^="page-"]')!;
    act(
      () =>
        void shown.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 10 })),
    );
    expect(taps).toEqual(expected);
  });
});
