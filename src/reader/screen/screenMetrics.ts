import type { ScreenMetrics } from '../controller';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The screen as the reader lays pages out on it: the viewport's size and the safe-area insets, read off a
 * probe element padded by `env(safe-area-inset-*)` (the only way a page learns them).
 */
export function readScreenMetrics(host: HTMLElement): ScreenMetrics {
  const view = host.ownerDocument.defaultView ?? window;
  const probe = host.ownerDocument.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:0;height:0;' +
    sides.map((side) => `padding-${side}:env(safe-area-inset-${side}, 0px);`).join('');
  host.append(probe);
  const style = view.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) => {
    const value = Number.parseFloat(style.getPropertyValue(`padding-${side}`));
    return Number.isFinite(value) ? value : 0;
  };
  const padding = { left: inset('left'), top: inset('top'), right: inset('right'), bottom: inset('bottom') };
  probe.remove();
  return { size: { width: view.innerWidth, height: view.innerHeight }, padding };
}
