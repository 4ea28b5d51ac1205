export { SettingsScreen } from './SettingsScreen';
export { Switch } from './Switch';
