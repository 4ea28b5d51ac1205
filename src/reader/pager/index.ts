export { PagerGesture } from './pagerGesture';
export type { FrameScheduler } from './pagerGesture';
export { PagerModel } from './pagerModel';
