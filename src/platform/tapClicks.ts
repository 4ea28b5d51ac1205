import { clock } from './clock';

/** How far a finger may move and still tap, in CSS pixels. */
const tapSlop = 18;
/** A press held longer is a long press, which the browser ends with no click. */
const tapMaxMs = 500;
/** How long the browser's own click may take after the lift before the tap clicks by itself. */
const clickWaitMs = 100;

type Timers = Pick<typeof clock, 'setTimeout' | 'clearTimeout'>;

export interface TapClickOptions {
  /** Whether the browser pans nothing natively under the element (effective touch-action none). */
  pansNothing?: (element: Element) => boolean;
  timers?: Timers;
}

/** Effective touch-action none: the element or one of its ancestors lets no pan through. */
function pansNothingByStyle(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  for (let at: Element | null = element; at; at = at.parentElement)
    if (view.getComputedStyle(at).touchAction === 'none') return true;
  return false;
}

/**
 * Chromium takes a finger's touch soon after a lift in motion as the end of a fling and sends that tap no
 * click, also where nothing pans natively (the reader's pages, its handles, the edge swipe), so a reader's
 * quick tap after a flick is lost. Where nothing pans, a tap whose click has not come shortly after the lift
 * clicks by itself, and a click of the browser's arriving later still is not a second tap. Where the
 * browser pans, a tap that stops a fling clicks nothing, as it should.
 *
 * Returns the function that removes the listeners.
 */
export function keepTapClicks(document: Document, options: TapClickOptions = {}): () => void {
  const { pansNothing = pansNothingByStyle, timers = clock } = options;
  let down: { id: number; x: number; y: number; at: number } | undefined;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let clickedItself = false;

  const stopWaiting = () => {
    if (waiting !== undefined) timers.clearTimeout(waiting);
    waiting = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    stopWaiting();
    clickedItself = false;
    down =
      event.pointerType === 'touch' && event.isPrimary
        ? { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
        : undefined;
  };

  const onPointerUp = (event: PointerEvent) => {
    const from = down;
    down = undefined;
    if (!from || from.id !== event.pointerId) return;
    if (event.timeStamp - from.at > tapMaxMs) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > tapSlop) return;
    const target = event.target;
    if (!(target instanceof Element) || !pansNothing(target)) return;
    const { clientX, clientY, screenX, screenY } = event;
    waiting = timers.setTimeout(() => {
      waiting = undefined;
      if (!target.isConnected) return;
      clickedItself = true;
      const init = { bubbles: true, cancelable: true, clientX, clientY, screenX, screenY };
      target.dispatchEvent(new (document.defaultView ?? globalThis).MouseEvent('click', init));
    }, clickWaitMs);
  };

  const onPointerCancel = () => {
    down = undefined;
  };

  const onClick = (event: MouseEvent) => {
    if (!event.isTrusted) return;
    stopWaiting();
    if (!clickedItself) return;
    clickedItself = false;
    event.stopPropagation();
    event.preventDefault();
  };

  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointerup', onPointerUp, true);
  document.addEventListener('pointercancel', onPointerCancel, true);
  document.addEventListener('click', onClick, true);
  return () => {
    stopWaiting();
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    document.removeEventListener('pointercancel', onPointerCancel, true);
    document.removeEventListener('click', onClick, true);
  };
}
