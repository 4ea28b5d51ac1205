import { spawn, ViewModelBase, type StreamSubscription, type Subscribable } from '../../platform';

/** The device's screen brightness as the menu reads it: 0..1, or -1 when the device reports none. */
export interface BrightnessDevice {
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  readonly brightnessChangedStream: Subscribable<number>;
}

export interface ReaderMenuStateOptions {
  readonly device: BrightnessDevice;
  readonly settings: { setBrightness(value: number | undefined): Promise<void> };
  /** Android sets the brightness of the reader's own window; elsewhere the device's level is the stored one. */
  readonly android: boolean;
}

/**
 * The menu's state for one showing: it follows the device brightness so the slider shows the real level.
 * Made when the menu shows, started once, disposed when it hides.
 */
export class ReaderMenuState extends ViewModelBase {
  private value = 0.5;
  private subscription: StreamSubscription | undefined;
  private started = false;

  constructor(private readonly options: ReaderMenuStateOptions) {
    super();
  }

  get brightnessValue(): number {
    return this.value;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    spawn(this.readDeviceBrightness(), 'device brightness');
    this.subscription = this.options.device.brightnessChangedStream.listen((value) =>
      this.onBrightnessChanged(value),
    );
  }

  async readDeviceBrightness(): Promise<void> {
    let value: number;
    try {
      value = await this.options.device.getBrightness();
    } catch {
      return;
    }
    // A device without a level of its own says -1; the slider keeps what it shows.
    if (this.disposed || value < 0) return;
    this.value = value;
    this.notifyIfActive();
  }

  onBrightnessChanged(value: number): void {
    if (this.disposed) return;
    this.value = value;
    if (!this.options.android) spawn(this.options.settings.setBrightness(value), 'brightness');
    this.notifyIfActive();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
