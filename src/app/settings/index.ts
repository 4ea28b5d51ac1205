export { SettingsScreen, SettingsServicesContext, defaultSettingsServices } from './SettingsScreen';
export type { SettingsServices } from './SettingsScreen';
export { clearCaches, clearedCacheFolders, type CacheLocations } from './clearCaches';
export { informationRecommendAlertKey } from './informationRecommend';
export { Switch } from './Switch';
