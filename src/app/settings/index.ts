export { SettingsRoute } from './SettingsScreen';
export { Switch } from './Switch';
