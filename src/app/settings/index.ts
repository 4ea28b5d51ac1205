export { SettingsScreen, SettingsServicesContext } from './SettingsScreen';
export type { SettingsServices } from './SettingsScreen';
export { clearCaches, type CacheLocations } from './clearCaches';
export { informationRecommendAlertKey } from './informationRecommend';
export { Switch } from './Switch';
