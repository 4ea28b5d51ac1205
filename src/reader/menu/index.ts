export { ReaderMenu, type ReaderMenuProps } from './ReaderMenu';
export { SettingsPanel, type SettingsPanelProps } from './SettingsPanel';
export { Slider, type SliderProps } from './Slider';
export { ReaderMenuState, type BrightnessDevice, type ReaderMenuStateOptions } from './readerMenuState';
export {
  addToShelf,
  applyTypography,
  catalogueOpenDelayMs,
  changeBrightness,
  followSystemBrightness,
  lineHeightGap,
  lineHeightOptions,
  maxFontSize,
  minFontSize,
  setKeepScreenOn,
  showCatalogue,
  steppedFontSize,
  withLineHeight,
  type ShelfTarget,
  type TypographyTarget,
  type WakeLockControl,
} from './menuActions';
export { readerIcons } from './readerIcons';
