/** The phone the browser benchmarks draw on: 390×844 at a pixel ratio of 3, touch, Chinese locale. */
export const phoneContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;
