// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { codeOf, lazyScreen, preloadScreens } from './lazyScreens';

/** A screen with state of its own, to see whether a page is built anew. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** Code that arrives when the test says so, counting how often it was asked for. */
function pendingCode() {
  // The promise executor runs synchronously, so `arrive` is assigned before pendingCode returns.
  let arrive!: () => void;
  let asked = 0;
  const arrived = new Promise<{ Counter: typeof Counter }>((resolve) => {
    arrive = () => resolve({ Counter });
  });
  const code = codeOf(() => {
    asked++;
    return arrived;
  });
  // The async act lets the resolved promise and the render it causes finish before the test goes
  // on.
  return { code, arrive: () => act(async () => arrive()), asked: () => asked };
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows the fallback until the code arrives, then the screen, which keeps its state on later renders', async () => {
    const { code, arrive, asked } = pendingCode();
    const Screen = lazyScreen(code, (m) => m.Counter, <p>waiting</p>);
    const { rerender } = render(<Screen label="a" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await arrive();
    fireEvent.click(screen.getByText('a 0'));
    rerender(<Screen label="b" />);
    // The click took the count from 0 to 1; a screen built anew by the rerender would show "b 0".
    expect(screen.getByText('b 1')).toBeTruthy();
    expect(asked()).toBe(1);
  });

  it('renders at once, with no fallback frame, once preloaded code is there', async () => {
    const { code, arrive, asked } = pendingCode();
    const Screen = lazyScreen(code, (m) => m.Counter, <p>waiting</p>);
    const Other = lazyScreen(code, (m) => m.Counter, <p>waiting</p>);
    // Called before any render, so the code arrives without a mounted screen waiting for it.
    preloadScreens();
    await arrive();
    render(<Other label="second" />);
    // Checked right after render with no await, so a fallback shown even for the first frame would
    // be found.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('second 0')).toBeTruthy();
    render(<Screen label="first" />);
    expect(screen.getByText('first 0')).toBeTruthy();
    // One preload and two screens over the same code add up to a single request.
    expect(asked()).toBe(1);
  });
});
