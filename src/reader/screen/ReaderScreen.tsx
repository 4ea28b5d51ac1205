import { useEffect, useRef, useState } from 'react';
import { anonymousOwnerId, type BookshelfRepository } from '../../library';
import { spawn } from '../../platform';
import {
  AfterFirstFrame,
  cssColor,
  useAccountModel,
  useBookshelfRepository,
  useSelector,
  type ReaderScreenProps,
  type ShellAccount,
} from '../../ui';
import { ReaderCatalogDrawer, type CatalogDrawerHandle } from '../catalog';
import { readerSettingsOf } from '../readerSettingsHolder';
import { defaultReaderTypography } from '../settings';
import { ReaderFrame } from './ReaderBody';
import { ReaderControllerContext, ReaderScreenStateContext, useReaderServices } from './readerContext';
import { readScreenMetrics } from './screenMetrics';
import './reader.css';

export type { ReaderScreenProps };

/** The account model as the reader needs it: the signed-in user's id owns the chapter files. */
type ReaderAccount = ShellAccount & { readonly user?: { readonly userId: string } };

/** The owner of the reader's per-user chapter files: the signed-in user, else "Anonymous". */
export function readerUserId(account: ReaderAccount): string {
  return account.user?.userId ?? anonymousOwnerId;
}

/**
 * In the browser the screen's brightness cannot be set: a black veil stands in for it, following the
 * brightness the device stand-in holds (full brightness shows none).
 */
function BrightnessVeil() {
  const { brightness } = useReaderServices();
  const [level, setLevel] = useState(1);
  useEffect(() => {
    let live = true;
    brightness
      .getBrightness()
      .then((value) => live && setLevel(value))
      .catch(() => {});
    const subscription = brightness.brightnessChangedStream.listen((value) => setLevel(value));
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [brightness]);
  const shown = level >= 0 && level < 1 ? (1 - level) * 0.8 : 0;
  return (
    <div
      className="qlr-reader__veil"
      data-testid="brightness-veil"
      style={{ background: `rgba(0, 0, 0, ${shown})` }}
    />
  );
}

/**
 * The reader of one book: its controller lives as long as the screen; after the first frame it gets the
 * screen's metrics and typography, the stored brightness (Android) and the wake lock, and the book goes
 * on the shelf when asked. Closing gives brightness and sleep back to the system.
 */
export function ReaderScreen({ contentUrl, initialChapterIdx, autoAdd }: ReaderScreenProps) {
  const services = useReaderServices();
  const account = useAccountModel<ReaderAccount>();
  const repository = useBookshelfRepository<BookshelfRepository>();
  const settings = readerSettingsOf();
  const theme = useSelector(settings, (s) => s.currentTheme);
  const root = useRef<HTMLDivElement>(null);
  const catalogue = useRef<CatalogDrawerHandle | null>(null);
  const [controller] = useState(() =>
    services.createController({
      contentUrl,
      initialChapterIndex: initialChapterIdx,
      userId: () => readerUserId(account),
    }),
  );
  const [screenState] = useState(() => services.createScreenState());

  useEffect(() => services.styleSystemBars(theme.pageColor), [services, theme]);

  useEffect(
    () => () => {
      if (services.platform() === 'android') spawn(services.brightness.setBrightness(-1), 'brightness');
      spawn(services.wakeLock.allowSleep(), 'wake lock');
      controller.dispose();
      screenState.dispose();
    },
    [services, controller, screenState],
  );

  // Runs before the body's own first-frame callback, which opens the book.
  const prepareController = () => {
    const element = root.current;
    if (element) controller.screenMetrics = readScreenMetrics(element);
    controller.typography = settings.typography ?? defaultReaderTypography;
    const brightness = settings.brightness;
    if (services.platform() === 'android' && brightness !== undefined)
      spawn(services.brightness.setBrightness(brightness), 'brightness');
    if (settings.keepScreenOn === true) spawn(services.wakeLock.keepOn(), 'wake lock');
    const key = controller.bookKey;
    if (autoAdd && key) spawn(repository.addByKey(key, contentUrl), 'add to shelf');
  };

  return (
    <ReaderControllerContext.Provider value={controller}>
      <ReaderScreenStateContext.Provider value={screenState}>
        <AfterFirstFrame callback={prepareController}>
          <div
            ref={root}
            className="qlr-reader"
            data-testid="reader-screen"
            data-theme={theme.id}
            style={{ background: cssColor(theme.pageColor) }}
          >
            <ReaderFrame openCatalogue={() => catalogue.current?.open()} />
            <ReaderCatalogDrawer
              controller={controller}
              screen={screenState}
              settings={settings}
              handle={catalogue}
              fileExists={services.chapterFileExists}
            />
            {services.platform() === 'web' && <BrightnessVeil />}
          </div>
        </AfterFirstFrame>
      </ReaderScreenStateContext.Provider>
    </ReaderControllerContext.Provider>
  );
}
