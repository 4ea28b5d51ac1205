/*
 * Checks how `framePlace` sorts a message's source by climbing `parent` links until it meets the
 * frame, a window that is its own parent, or no parent at all. Plain objects serve as windows
 * because only identity and `parent` are read.
 */
import { describe, expect, it } from 'vitest';
import { framePlace } from './browserWebView';

/** Windows as the message source sees them: each knows only its parent; a top window is its own parent. */
function windows() {
  const app = { name: 'app' } as { name: string; parent: unknown };
  // The self-reference ends the climb: from `otherFrame` it reaches `app`, whose parent is itself,
  // and gives undefined.
  app.parent = app;
  const frame = { name: 'frame', parent: app };
  const inner = { name: 'inner', parent: frame };
  const innermost = { name: 'innermost', parent: inner };
  const otherFrame = { name: 'other frame', parent: app };
  const popup = { name: 'popup', parent: null };
  return { app, frame, inner, innermost, otherFrame, popup };
}

describe('framePlace', () => {
  it.each([
    ['the frame itself', 'frame', 'main'],
    ['a frame in its page', 'inner', 'sub'],
    ['a frame deeper down', 'innermost', 'sub'],
    ['the app', 'app', undefined],
    ['another frame of the app', 'otherFrame', undefined],
    ['a window without parent', 'popup', undefined],
  ] as const)('%s', (_name, source, place) => {
    const all = windows();
    expect(framePlace(all[source], all.frame as unknown as Window)).toBe(place);
  });

  it('no source', () => {
    expect(framePlace(null, windows().frame as unknown as Window)).toBeUndefined();
  });
});
