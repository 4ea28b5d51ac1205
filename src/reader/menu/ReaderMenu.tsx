/*
 * Draws the overlay a reader sees on top of a page and connects its buttons to the reader, the
 * settings, the shelf and the device. Whether the menu shows is held outside, in the screen state,
 * which the body tap and the catalogue button change; whether the settings panel is open is held
 * here. Theme, shelf membership and reader status are selected from their notifiers, so the
 * overlay follows changes made elsewhere. Device brightness takes its own path: a state object
 * made on mount feeds a small follower, which passes the level down to the panel.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { BookshelfRepository } from '../../library';
import { spawn, type PlatformName } from '../../platform';
import {
  AppBarLeading,
  AsyncAction,
  cssColor,
  DrawerScopeContext,
  estimateBrightness,
  IconColorContext,
  DistributionChannelContext,
  isNotHuaweiChannel,
  requireDistributionChannel,
  LineIcon,
  LoadingIndicator,
  PressableButton,
  showErrorToast,
  showTextToast,
  useBookshelfRepository,
  useNotifier,
  useSelector,
} from '../../ui';
import type { ReaderController } from '../controller';
import type { ReaderScreenState } from '../screen';
import { accentColor, foreground, type ReaderSettings } from '../settings';
import { addToShelf, showCatalogue, type WakeLockControl } from './menuActions';
import { readerIcons } from './readerIcons';
import { ReaderMenuState, type BrightnessDevice } from './readerMenuState';
import { SettingsPanel } from './SettingsPanel';
import './readerMenu.css';

export interface ReaderMenuProps {
  controller: ReaderController;
  /** Holds whether the menu shows. */
  screen: ReaderScreenState;
  settings: ReaderSettings;
  device: BrightnessDevice;
  wakeLock: WakeLockControl;
  platform: PlatformName;
  /** Opens the reader screen's side panel when the frame has it; does nothing otherwise. */
  openCatalogue(): void;
  /** The button that announces a feature under development; off on the "huawei" channel. */
  featureButton?: boolean;
}

/** No panel open; 2 is the settings panel. */
const noPanel = -1;
const settingsPanel = 2;

/** The menu's brightness state, made and started per mount so that a remount starts afresh. */
function useMenuState(props: ReaderMenuProps): ReaderMenuState | undefined {
  // Taken out of props one by one because the props object is new on each render; depending on it
  // whole would remake the state every time.
  const { device, settings, platform } = props;
  const [state, setState] = useState<ReaderMenuState>();
  // The state is made in an effect, so the first render has none and callers must cope with
  // undefined. When the device, the settings or the platform changes, the old state is disposed
  // before a new one is made and started.
  useEffect(() => {
    const made = new ReaderMenuState({ device, settings, android: platform === 'android' });
    made.start();
    setState(made);
    return () => made.dispose();
  }, [device, settings, platform]);
  return state;
}

/**
 * Subscribes to the brightness state on behalf of its children. As a separate component it can be
 * mounted once the state exists, which a hook in the menu itself could not wait for, and a change
 * of level redraws the panel without going through the whole menu.
 */
function BrightnessFollower({
  state,
  children,
}: {
  state: ReaderMenuState;
  children: (v: number) => ReactNode;
}) {
  useNotifier(state);
  return children(state.brightnessValue);
}

/**
 * The overlay over the page while the menu shows: the top bar with the way back, a body whose tap hides the
 * menu, the add-to-shelf tab, the settings panel, the feature button and the bottom bar.
 */
export function ReaderMenu(props: ReaderMenuProps) {
  const { controller, settings } = props;
  const state = useMenuState(props);
  // Kept in the component, so a menu that is mounted again starts with the panel closed.
  const [openPanel, setOpenPanel] = useState(noPanel);
  const theme = useSelector(settings, (s) => s.currentTheme);
  const repository = useBookshelfRepository<BookshelfRepository>();
  const bookId = controller.bookKey?.bookid;
  // Without a book key there is no id to ask about, so the book counts as not on the shelf and the
  // tab is offered. After a successful add the shelf notifies, this turns true and the tab goes.
  const onShelf = useSelector(repository, (r) => (bookId ? r.isOnShelf(bookId) : false));
  // The catalogue button has no press handler and is dimmed until the status is 'success'.
  const status = useSelector(controller, (c) => c.status);
  const readChannel = useContext(DistributionChannelContext);
  // The right side of ?? runs only when the prop is left out, so a caller that passes true or
  // false needs no channel. An explicit false keeps the button off on every channel.
  const featureButton = props.featureButton ?? isNotHuaweiChannel(requireDistributionChannel(readChannel));
  // The panel takes the place of the shelf tab and the feature button: both are left out while it
  // is open.
  const panelShown = openPanel === settingsPanel;
  const fg = cssColor(foreground(theme));
  const panel = cssColor(theme.panelColor);
  // Decides the night button's icon and label, and the value it stores, which is the opposite of
  // this.
  const dark = theme.id === 'dark';

  // The tap layer that hides the menu is a sibling of the tab, the feature button and the panel
  // dock, not their parent, so a tap on one of those does not bubble into its handler. The dock
  // stays empty until the brightness state has been made.
  return (
    // The menu's own frame has no side panel: its leading button is the way back.
    <DrawerScopeContext.Provider value={undefined}>
      <div className="qlr-reader-menu" data-testid="reader-menu" data-theme={theme.id}>
        <header
          className="qlr-reader-menu__top"
          style={{ background: panel, color: fg }}
          data-testid="reader-menu-top-bar"
        >
          <div className="qlr-reader-menu__leading" style={{ color: fg }}>
            <IconColorContext.Provider value={fg}>
              <AppBarLeading />
            </IconColorContext.Provider>
          </div>
        </header>
        <div className="qlr-reader-menu__body">
          <div
            className="qlr-reader-menu__dismiss"
            data-testid="reader-menu-dismiss"
            onClick={() => props.screen.setMenuType('none')}
          />
          {!onShelf && !panelShown && (
            <AsyncAction
              action={() => addToShelf(controller, repository, showErrorToast)}
              builder={(_context, busy, onTap) => (
                <button
                  type="button"
                  className="qlr-reader-menu__shelf-tab"
                  data-testid="add-to-shelf"
                  aria-busy={busy}
                  onClick={onTap}
                  style={{ background: panel, color: fg }}
                >
                  {busy ? (
                    <LoadingIndicator radius={9} brightness={estimateBrightness(theme.pageColor)} />
                  ) : (
                    <LineIcon path={readerIcons.plus} size={18} color={fg} name="plus" />
                  )}
                  <span>加入书架</span>
                </button>
              )}
            />
          )}
          {featureButton && !panelShown && (
            <button
              type="button"
              className="qlr-reader-menu__fab"
              aria-label="听书"
              data-testid="reader-menu-fab"
              style={{ background: cssColor(accentColor(theme)) }}
              onClick={() => showTextToast('正在开发中…')}
            >
              <LineIcon path={readerIcons.listen} size={24} color="#fff" name="listen" />
            </button>
          )}
          {panelShown && (
            <div className="qlr-reader-menu__panel-dock">
              {state ? (
                <BrightnessFollower state={state}>
                  {(value) => (
                    <SettingsPanel
                      settings={settings}
                      controller={controller}
                      device={props.device}
                      wakeLock={props.wakeLock}
                      platform={props.platform}
                      brightnessValue={value}
                      theme={theme}
                    />
                  )}
                </BrightnessFollower>
              ) : null}
            </div>
          )}
        </div>
        <nav
          className="qlr-reader-menu__bottom"
          style={{ background: panel, color: fg }}
          data-testid="reader-menu-bottom-bar"
        >
          <PressableButton
            minSize={56}
            aria-label="目录"
            onPress={
              status === 'success'
                ? () => spawn(showCatalogue(props.screen, props.openCatalogue), 'catalogue')
                : undefined
            }
            style={{ flex: 1, opacity: status === 'success' ? undefined : 0.4 }}
          >
            <LineIcon path={readerIcons.catalogue} color={fg} name="catalogue" />
          </PressableButton>
          <PressableButton
            minSize={56}
            aria-label={dark ? '日间模式' : '夜间模式'}
            onPress={() => spawn(settings.setDarkMode(!dark), 'dark mode')}
            style={{ flex: 1 }}
          >
            <LineIcon
              path={dark ? readerIcons.sun : readerIcons.moon}
              color={fg}
              name={dark ? 'day' : 'night'}
            />
          </PressableButton>
          <PressableButton
            minSize={56}
            aria-label="设置"
            aria-pressed={panelShown}
            onPress={() => setOpenPanel(panelShown ? noPanel : settingsPanel)}
            style={{ flex: 1 }}
          >
            <LineIcon path={readerIcons.settings} color={fg} name="settings" />
          </PressableButton>
        </nav>
      </div>
    </DrawerScopeContext.Provider>
  );
}
