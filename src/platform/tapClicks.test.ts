// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { keepTapClicks } from './tapClicks';

/** Timers the test runs by hand. */
function manualTimers() {
  let next = 1;
  // A Map keeps insertion order, so runAll calls the callbacks in the order they were scheduled.
  const due = new Map<number, () => void>();
  return {
    setTimeout: (fn: () => void) => {
      due.set(next, fn);
      return next++ as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (handle: ReturnType<typeof setTimeout> | undefined) => {
      due.delete(handle as unknown as number);
    },
    runAll: () => {
      // The loop walks a copy, so a timer scheduled by a callback waits for the next 'timers run'.
      for (const [handle, fn] of [...due]) {
        due.delete(handle);
        fn();
      }
    },
  };
}

/**
 * The third number is the event's time stamp in milliseconds, not a real wait. A press counts as
 * touch unless kind says otherwise.
 */
type Step =
  | { down: [x: number, y: number, ms: number]; kind?: 'touch' | 'mouse' }
  | { up: [x: number, y: number, ms: number] }
  | 'browser click'
  | 'timers run'
  | 'cancel'
  | 'detach';

function pointer(type: string, x: number, y: number, ms: number, kind = 'touch') {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    isPrimary: true,
    pointerType: kind,
    clientX: x,
    clientY: y,
  });
  // The stamp is normally set by the environment and read-only; an own property hides it, so a 700
  // ms press needs no waiting.
  Object.defineProperty(event, 'timeStamp', { value: ms });
  return event;
}

/** Runs the steps on a target and lists the clicks its own handler saw, each trusted or made. */
function clicksAfter(steps: Step[], pans = false): string[] {
  const target = document.createElement('div');
  document.body.append(target);
  const seen: string[] = [];
  // A click is noted by origin and x: the simulated browser click at 7 reads 'browser@7', one made
  // after a lift at 104 reads 'made@104'.
  target.addEventListener('click', (event) =>
    seen.push(`${event.isTrusted ? 'browser' : 'made'}@${event.clientX}`),
  );
  const timers = manualTimers();
  // With the manual timers passed in, a wait ends at a 'timers run' step and not by the clock.
  const remove = keepTapClicks(document, { pansNothing: () => !pans, timers });
  try {
    for (const step of steps) {
      if (step === 'browser click') {
        const click = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 7 });
        // An event dispatched by script has isTrusted false, so it is overridden here to pass for
        // the browser's own click.
        Object.defineProperty(click, 'isTrusted', { value: true });
        target.dispatchEvent(click);
      } else if (step === 'timers run') timers.runAll();
      else if (step === 'cancel') target.dispatchEvent(pointer('pointercancel', 0, 0, 0));
      else if (step === 'detach') target.remove();
      else if ('down' in step) target.dispatchEvent(pointer('pointerdown', ...step.down, step.kind));
      else target.dispatchEvent(pointer('pointerup', ...step.up));
    }
  } finally {
    // The document is shared by the cases, so the handler has to go even when a step throws, or it
    // would act in the next case too.
    remove();
    target.remove();
  }
  return seen;
}

/**
 * The finger drifts 4 across and 3 down, 5 pixels in all, within 80 ms. tap(300) presses at 300
 * and lifts at 380.
 */
const tap = (from = 0): Step[] => [{ down: [100, 200, from] }, { up: [104, 203, from + 80] }];

afterEach(() => {
  document.body.innerHTML = '';
});

// Each row holds a name, the steps, the expected clicks and, optionally, whether the browser pans;
// a row without the last one runs with pans false. The failing gestures differ from tap() in one
// respect each: 40 pixels of travel, 700 ms of holding, a mouse, or a cancel before the lift.
describe('keepTapClicks', () => {
  it.each<[string, Step[], string[], boolean?]>([
    [
      "a tap whose click comes keeps the browser's click only",
      [...tap(), 'browser click', 'timers run'],
      ['browser@7'],
    ],
    [
      'a tap whose click the browser dropped clicks by itself where it lifted',
      [...tap(), 'timers run'],
      ['made@104'],
    ],
    [
      'a browser click arriving after the tap clicked by itself is no second tap',
      [...tap(), 'timers run', 'browser click'],
      ['made@104'],
    ],
    ['where the browser pans, a tap that stopped a fling clicks nothing', [...tap(), 'timers run'], [], true],
    [
      'a finger that travelled is no tap',
      [{ down: [100, 200, 0] }, { up: [140, 200, 80] }, 'timers run'],
      [],
    ],
    ['a long press clicks nothing', [{ down: [100, 200, 0] }, { up: [100, 200, 700] }, 'timers run'], []],
    [
      'a mouse clicks for itself',
      [{ down: [100, 200, 0], kind: 'mouse' }, { up: [100, 200, 80] }, 'timers run'],
      [],
    ],
    [
      'a cancelled press is no tap',
      [{ down: [100, 200, 0] }, 'cancel', { up: [100, 200, 80] }, 'timers run'],
      [],
    ],
    ['a target gone by then is not clicked', [...tap(), 'detach', 'timers run'], []],
    [
      'the next press ends the wait, and its own tap counts once',
      [...tap(), ...tap(300), 'browser click', 'timers run'],
      ['browser@7'],
    ],
  ])('%s', (_name, steps, clicks, pans) => {
    // The whole list is compared, so a second click for the same tap fails the case as surely as a
    // missing one.
    expect(clicksAfter(steps, pans)).toEqual(clicks);
  });
});
