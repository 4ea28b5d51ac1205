// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlText } from './HtmlText';

// happy-dom's tree walking breaks the sanitiser (it keeps scripts and drops plain tags), so the sanitiser is
// checked in the browser tests; here it passes the already clean fixtures through.
vi.mock('dompurify', () => ({ default: () => ({ addHook: () => {}, sanitize: (html: string) => html }) }));

// Real timers come back here, so that a test that faked them does not leave the next one with a
// standing clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HtmlText', () => {
  it('hands link taps to the callback and never follows them', () => {
    const onLinkTap = vi.fn();
    render(
      <HtmlText
        data='<a href="zelaction:search?q=1">搜</a> <a href="https://x.test/">外</a>'
        onLinkTap={onLinkTap}
      />,
    );
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to bubble to reach
    // the handler on the enclosing div, and be cancelable for `preventDefault` to show.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('外').dispatchEvent(event);
    fireEvent.click(screen.getByText('搜'));
    expect(event.defaultPrevented).toBe(true);
    expect(onLinkTap.mock.calls).toEqual([['https://x.test/'], ['zelaction:search?q=1']]);
  });

  it('shows a grey box at the scaled size while a web image loads, and its alt text after three retries fail', () => {
    vi.useFakeTimers();
    render(
      <HtmlText data='<img src="https://img.test/p.png" width="200" height="100" alt="图">' imageScale={2} />,
    );
    const img = document.querySelector('img')!;
    // The attributes 200 and 100 divided by the image scale of 2.
    expect(img.style.width).toBe('100px');
    expect(img.style.height).toBe('50px');
    // Each of these errors uses up one retry, and the 100 ms let its timer set the address again.
    // The fourth error, after the loop, finds no retry left and puts the alt text in place.
    for (let attempt = 0; attempt < 3; attempt++) {
      fireEvent.error(img);
      vi.advanceTimersByTime(100);
      expect(screen.queryByText('图')).toBeNull();
    }
    fireEvent.error(img);
    expect(screen.getByText('图')).toBeTruthy();
  });

  it('leaves data images to the default rendering', () => {
    render(<HtmlText data='<img src="data:image/png;base64,AAAA" width="200">' imageScale={2} />);
    // With `imageScale` 2 a web image of this width would have been given 100px.
    expect(document.querySelector('img')!.style.width).toBe('');
  });
});
