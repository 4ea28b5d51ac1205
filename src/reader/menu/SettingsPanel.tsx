/*
 * Draws the reader's settings as six rows and turns taps into changes of the stored settings. Rows
 * select the values they show from the settings, and a tap does not touch the display directly: it
 * changes the settings, whose notification brings the new value back. Brightness, the wake lock
 * and typography also affect something outside the settings, so those go through the menu actions;
 * eye care, theme and flip type are written straight to the settings. The theme in use and the
 * device's brightness level are passed in by the menu.
 */
import type { ReactNode } from 'react';
import { spawn, type PlatformName } from '../../platform';
import { cssColor, LineIcon, PressableButton, useSelector } from '../../ui';
import {
  accentColor,
  defaultFlipType,
  defaultReaderTypography,
  flipTypes,
  foreground,
  readerThemesById,
  type ReaderSettings,
  type ReaderTheme,
} from '../settings';
import {
  applyTypography,
  changeBrightness,
  followSystemBrightness,
  lineHeightGap,
  lineHeightOptions,
  maxFontSize,
  minFontSize,
  setKeepScreenOn,
  steppedFontSize,
  withLineHeight,
  type TypographyTarget,
  type WakeLockControl,
} from './menuActions';
import { readerIcons } from './readerIcons';
import type { BrightnessDevice } from './readerMenuState';
import { Slider } from './Slider';

export interface SettingsPanelProps {
  settings: ReaderSettings;
  /**
   * Just the part of the reader that a typography change needs, so the panel cannot reach the rest
   * of the controller.
   */
  controller: TypographyTarget;
  /**
   * The panel only sends levels to the device. Reading and following the device is the menu's job,
   * and the result arrives as brightnessValue.
   */
  device: Pick<BrightnessDevice, 'setBrightness'>;
  wakeLock: WakeLockControl;
  platform: PlatformName;
  /** The device level the menu follows, shown while no level is stored. */
  brightnessValue: number;
  theme: ReaderTheme;
}

/**
 * Each id must be present in readerThemesById, because the theme row uses the lookup's result
 * unchecked. The dark theme is not listed; it is reached through the menu's night button.
 */
const swatchOrder = ['gray', 'kraft', 'jade'] as const;
/**
 * Each value is the number that gets stored as the flip type, and it also decides which part is
 * marked.
 */
const flipParts = [
  { label: '覆盖', value: flipTypes.cover },
  { label: '滑动', value: flipTypes.slide },
  { label: '无', value: flipTypes.none },
] as const;
const secondaryGrey = 'rgba(153, 153, 153, 0.6)';

interface TileProps {
  theme: ReaderTheme;
  selected?: boolean;
  /**
   * Left out, the tile is disabled.
   */
  onPress?: () => void;
  minHeight: number;
  children: ReactNode;
  /**
   * The accessible name, needed where the content is drawn rather than written, as with line
   * heights and swatches. The switches leave it out and are named by their text.
   */
  label?: string;
  testId?: string;
  background?: string;
}

/** One option of a row: a card-coloured tile, outlined in the accent colour while selected or on. */
function Tile({
  theme,
  selected = false,
  onPress,
  minHeight,
  children,
  label,
  testId,
  background,
}: TileProps) {
  // The border is present in both states and merely transparent when not selected, so selecting a
  // tile does not shift its content by a pixel.
  return (
    <PressableButton
      className="qlr-reader-settings__tile"
      onPress={onPress}
      minSize={minHeight}
      borderRadius={8}
      color={background ?? cssColor(theme.cardColor)}
      aria-label={label}
      data-testid={testId}
      style={{
        flex: 1,
        height: minHeight,
        border: `1px solid ${selected ? cssColor(accentColor(theme)) : 'transparent'}`,
        color: cssColor(foreground(theme)),
      }}
    >
      <span className="qlr-reader-settings__tile-body" data-selected={selected ? 'true' : 'false'}>
        {children}
      </span>
    </PressableButton>
  );
}

function BrightnessRow({ settings, device, brightnessValue, theme }: SettingsPanelProps) {
  const stored = useSelector(settings, (s) => s.brightness);
  // A stored level wins over the device's, even a stored 0, since ?? passes over only null and
  // undefined. The result is held within 0 to 1 for the slider: a stored 1.7 is shown as 1.
  const value = Math.min(Math.max(stored ?? brightnessValue, 0), 1);
  return (
    <div className="qlr-reader-settings__row qlr-reader-settings__row--brightness">
      <LineIcon path={readerIcons.brightness} size={20} color={secondaryGrey} name="brightness-low" />
      <Slider
        label="亮度"
        value={value}
        onChange={(v) => changeBrightness(device, settings, v)}
        activeColor={cssColor(accentColor(theme))}
        trackColor={cssColor(theme.cardColor)}
        style={{ flex: 1, margin: '0 12px' }}
      />
      <LineIcon
        path={readerIcons.brightness}
        size={24}
        color={cssColor(foreground(theme))}
        name="brightness-high"
      />
    </div>
  );
}

function SwitchRow({ settings, device, wakeLock, platform, theme }: SettingsPanelProps) {
  // Having no stored level is what following the system means; there is no separate flag for it.
  const followsSystem = useSelector(settings, (s) => s.brightness === undefined);
  // Comparing with true makes a setting that was never stored count as off, here and in the next
  // line.
  const eyeCare = useSelector(settings, (s) => s.eyeCare === true);
  const keptOn = useSelector(settings, (s) => s.keepScreenOn === true);
  // A tap hands the toggle the opposite of what is shown. The system brightness tile ignores that
  // value, so tapping it while on asks to follow the system again instead of turning it off;
  // moving the slider is what ends it.
  const tile = (label: string, on: boolean, toggle: (value: boolean) => void) => (
    <Tile theme={theme} selected={on} minHeight={32} onPress={() => toggle(!on)} testId={`switch-${label}`}>
      <span style={{ fontSize: 14 }} aria-pressed={on}>
        {label}
      </span>
    </Tile>
  );
  return (
    <div className="qlr-reader-settings__row qlr-reader-settings__options">
      {platform === 'android' &&
        tile('系统亮度', followsSystem, () => followSystemBrightness(device, settings))}
      {tile('护眼模式', eyeCare, (value) => spawn(settings.setEyeCare(value), 'reader settings'))}
      {tile('屏幕常亮', keptOn, (value) => setKeepScreenOn(wakeLock, settings, value))}
    </div>
  );
}

function FontSizeRow({ settings, controller, theme }: SettingsPanelProps) {
  // With nothing stored, the default typography is both what is shown and what the first step
  // starts from.
  const typography = useSelector(settings, (s) => s.typography ?? defaultReaderTypography);
  const step = (delta: 1 | -1) => () => {
    // No result means the step would leave the allowed range, and then nothing is stored or
    // typeset. From 12.5, a step down would be 11.5, under the minimum of 12.
    const next = steppedFontSize(typography, delta);
    if (next) applyTypography(settings, controller, next);
  };
  // Disabling tests for the exact limit only. At 12 the smaller button is disabled, while at 12.5
  // it can still be pressed and the step itself declines.
  const button = (label: string, disabled: boolean, delta: 1 | -1) => (
    <Tile theme={theme} minHeight={36} onPress={disabled ? undefined : step(delta)} label={label}>
      <span style={{ fontSize: 16, opacity: disabled ? 0.5 : 1 }}>{label}</span>
    </Tile>
  );
  // The number is cut, not rounded, and only for display: 12.5 reads 12, and a step up from there
  // stores 13.5.
  return (
    <div className="qlr-reader-settings__row qlr-reader-settings__font-size">
      {button('A- 缩小', typography.fontSize === minFontSize, -1)}
      <span
        className="qlr-reader-settings__size"
        data-testid="font-size"
        style={{ color: cssColor(foreground(theme)) }}
      >
        {Math.trunc(typography.fontSize)}
      </span>
      {button('A+ 放大', typography.fontSize === maxFontSize, 1)}
    </div>
  );
}

function LineHeightRow({ settings, controller, theme }: SettingsPanelProps) {
  const typography = useSelector(settings, (s) => s.typography ?? defaultReaderTypography);
  // One bar of the three that picture lines of text on each tile; the gap between them is worked
  // out from the tile's line height.
  const bar = { width: 32, height: 2, borderRadius: 1, background: cssColor(foreground(theme)) };
  return (
    <div className="qlr-reader-settings__row qlr-reader-settings__options">
      {lineHeightOptions.map((height) => {
        const gap = lineHeightGap(height);
        // Selection needs an exact match, so a stored height of 1.6 leaves all the tiles
        // unselected.
        return (
          <Tile
            key={height}
            theme={theme}
            minHeight={44}
            selected={typography.height === height}
            label={`行距 ${height}`}
            onPress={() => {
              // Gives nothing when the typography already has this height, so tapping the selected
              // tile does not typeset the book again.
              const next = withLineHeight(typography, height);
              if (next) applyTypography(settings, controller, next);
            }}
          >
            <span style={{ display: 'flex', flexDirection: 'column', gap }}>
              <span style={bar} />
              <span style={bar} />
              <span style={bar} />
            </span>
          </Tile>
        );
      })}
    </div>
  );
}

function ThemeRow({ settings, theme }: SettingsPanelProps) {
  // Selection compares with the theme actually in use, so in dark mode no swatch is outlined. Each
  // swatch is filled with its own page colour, while its outline takes the accent of the current
  // theme.
  return (
    <div className="qlr-reader-settings__row qlr-reader-settings__options">
      {swatchOrder.map((id) => {
        const swatch = readerThemesById.get(id)!;
        return (
          <Tile
            key={id}
            theme={theme}
            minHeight={32}
            selected={theme.id === id}
            background={cssColor(swatch.pageColor)}
            label={swatch.name}
            testId={`theme-${id}`}
            onPress={() => spawn(settings.setTheme(swatch), 'reader settings')}
          >
            {null}
          </Tile>
        );
      })}
    </div>
  );
}

function FlipRow({ settings, theme }: SettingsPanelProps) {
  // A flip type that was never stored shows the default as chosen, without writing it to the
  // settings.
  const flipType = useSelector(settings, (s) => s.flipType ?? defaultFlipType);
  return (
    <div
      className="qlr-reader-settings__row qlr-reader-settings__flip"
      role="radiogroup"
      aria-label="翻页方式"
      style={{ background: cssColor(theme.cardColor), color: cssColor(foreground(theme)) }}
    >
      {flipParts.map(({ label, value }) => {
        const selected = flipType === value;
        return (
          <PressableButton
            key={value}
            minSize={36}
            onPress={() => spawn(settings.setFlipType(value), 'reader settings')}
            aria-label={label}
            style={{ flex: 1, flexDirection: 'column' }}
          >
            <span
              role="radio"
              aria-checked={selected}
              style={{ fontSize: selected ? 14 : 12, fontWeight: selected ? 500 : 400 }}
            >
              {label}
            </span>
            <span
              className="qlr-reader-settings__mark"
              style={{ background: selected ? cssColor(accentColor(theme)) : 'transparent' }}
            />
          </PressableButton>
        );
      })}
    </div>
  );
}

/** The settings panel: brightness, switches, font size, line height, theme and flip mode. */
export function SettingsPanel(props: SettingsPanelProps) {
  const { theme } = props;
  // Clicks are stopped at the panel's root, so a tap on a row or between rows does not reach click
  // handlers further out.
  return (
    <div
      className="qlr-reader-settings"
      data-testid="reader-settings-panel"
      style={{ background: cssColor(theme.panelColor) }}
      onClick={(event) => event.stopPropagation()}
    >
      <BrightnessRow {...props} />
      <SwitchRow {...props} />
      <FontSizeRow {...props} />
      <LineHeightRow {...props} />
      <ThemeRow {...props} />
      <FlipRow {...props} />
    </div>
  );
}
