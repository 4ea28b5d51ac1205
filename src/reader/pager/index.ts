export { PagerModel, pageReportDistance, type PagerModelOptions } from './pagerModel';
export {
  PagerGesture,
  dragSlop,
  flingVelocity,
  settleDurationMs,
  type FrameScheduler,
  type PagerGestureOptions,
} from './pagerGesture';
