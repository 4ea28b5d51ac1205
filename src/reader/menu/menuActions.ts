import type { BookKey, Book } from '../../library';
import { sleep, spawn } from '../../platform';
import type { ReaderTypography } from '../settings';
import type { BrightnessDevice } from './readerMenuState';

export const minFontSize = 12;
export const maxFontSize = 24;
export const lineHeightOptions = [1.5, 1.75, 2.0] as const;

/** The font size one step up or down, or none when the step would leave 12..24. */
export function steppedFontSize(typography: ReaderTypography, delta: 1 | -1): ReaderTypography | undefined {
  const size = typography.fontSize + delta;
  if (size > maxFontSize || size < minFontSize) return undefined;
  return typography.copyWith({ fontSize: size });
}

/** The typography with another line height, or none when it has that one already. */
export function withLineHeight(typography: ReaderTypography, height: number): ReaderTypography | undefined {
  return typography.height === height ? undefined : typography.copyWith({ height });
}

/** Gap between the bars of a line-height tile: 2, 4 and 6 for 1.5, 1.75 and 2.0. */
export const lineHeightGap = (height: number): number => ((height - 1.5) / 0.25 + 1) * 2;

export interface TypographyTarget {
  /** The typography the controller typesets with; it takes the settings' record as it is. */
  typography: Omit<ReaderTypography, 'copyWith' | 'toJson'> | undefined;
  retypesetAll(): Promise<void>;
}

/** Stores the typography without waiting and typesets the open chapters again with it at once. */
export function applyTypography(
  settings: { setTypography(typography: ReaderTypography): Promise<void> },
  controller: TypographyTarget,
  typography: ReaderTypography,
): void {
  spawn(settings.setTypography(typography), 'typography');
  controller.typography = typography;
  spawn(controller.retypesetAll(), 'retypeset');
}

type BrightnessSettings = { setBrightness(value: number | undefined): Promise<void> };

/** A slider change: the screen takes the level and the settings store it, neither awaited. */
export function changeBrightness(
  device: Pick<BrightnessDevice, 'setBrightness'>,
  settings: BrightnessSettings,
  value: number,
): void {
  spawn(device.setBrightness(value), 'brightness');
  spawn(settings.setBrightness(value), 'brightness');
}

/** "系统亮度": whatever the tile shows, the screen follows the system again and the stored level goes. */
export function followSystemBrightness(
  device: Pick<BrightnessDevice, 'setBrightness'>,
  settings: BrightnessSettings,
): void {
  spawn(device.setBrightness(-1), 'brightness');
  spawn(settings.setBrightness(undefined), 'brightness');
}

export interface WakeLockControl {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** "屏幕常亮": the wake lock first, then the setting. */
export function setKeepScreenOn(
  wakeLock: WakeLockControl,
  settings: { setKeepScreenOn(value: boolean): Promise<void> },
  on: boolean,
): void {
  spawn(on ? wakeLock.keepOn() : wakeLock.allowSleep(), 'wake lock');
  spawn(settings.setKeepScreenOn(on), 'keep screen on');
}

export interface ShelfTarget {
  addBook(book: Book): Promise<void>;
  addByKey(key: BookKey, contentUrl: string): Promise<void>;
}

/**
 * Puts the open book on the shelf: the loaded record when there is one (its failure is the caller's),
 * else by its key, a failure of which is shown.
 */
export async function addToShelf(
  reader: {
    readonly book: Book | undefined;
    readonly bookKey: BookKey | undefined;
    readonly contentUrl: string;
  },
  shelf: ShelfTarget,
  showError: (error: unknown) => void,
): Promise<void> {
  if (reader.book) {
    await shelf.addBook(reader.book);
    return;
  }
  const key = reader.bookKey;
  if (!key) return;
  try {
    await shelf.addByKey(key, reader.contentUrl);
  } catch (error) {
    showError(error);
  }
}

/** Between hiding the menu and opening the catalogue, which exists only while the menu is hidden. */
export const catalogueOpenDelayMs = 100;

/** The catalogue button: the menu goes first, then the side panel opens if the frame has it by then. */
export async function showCatalogue(
  screen: { setMenuType(type: 'none'): void },
  openPanel: () => void,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<void> {
  screen.setMenuType('none');
  await wait(catalogueOpenDelayMs);
  openPanel();
}
