/*
 * Measures the time between animation frames and redraws a bar chart of it on a canvas in every
 * frame, without going through React state.
 */
import { useEffect, useRef } from 'react';

const frames = 120;
const budgetMs = 1000 / 60;

/** Frame times of the last two seconds as bars; the line marks one 60 Hz frame. */
export function PerformanceOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const times: number[] = [];
    let last = performance.now();
    let handle = requestAnimationFrame(function draw(now) {
      times.push(now - last);
      last = now;
      if (times.length > frames) times.shift();
      const { width, height } = el;
      // Three frame budgets fill the height: 60 px for 50 ms is 1.2 px per ms, so a 16.7 ms frame
      // is 20 px high.
      const scale = height / (budgetMs * 3);
      ctx.clearRect(0, 0, width, height);
      ctx.fillStyle = 'rgba(255,255,255,0.85)';
      ctx.fillRect(0, 0, width, height);
      const bar = width / frames;
      times.forEach((t, i) => {
        // Red starts above 25 ms, one and a half budgets.
        ctx.fillStyle = t > budgetMs * 1.5 ? '#f44336' : '#4caf50';
        const h = Math.min(height, t * scale);
        ctx.fillRect(i * bar, height - h, Math.max(1, bar - 0.5), h);
      });
      ctx.fillStyle = '#333';
      ctx.fillRect(0, height - budgetMs * scale, width, 1);
      handle = requestAnimationFrame(draw);
    });
    // `draw` stores each new handle, so this cancels the pending frame and ends the loop.
    return () => cancelAnimationFrame(handle);
  }, []);
  return <canvas ref={canvas} className="qlr-perf" width={360} height={60} aria-hidden="true" />;
}
