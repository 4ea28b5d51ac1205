import { buildSettings } from '../../platform';
import { NotFoundScreen } from '../../ui';
import { DebugRoute } from './DebugScreen';

export { DebugScreen } from './DebugScreen';
export type { EnvironmentChoice } from './DebugScreen';
export { appInfoLines, deviceInfoLines } from './debugInfo';

/** The screen of "/test": the debug screen where the build carries debug tools, else the not-found page. */
export function DebugRouteScreen() {
  return buildSettings().debugTools ? <DebugRoute /> : <NotFoundScreen />;
}
