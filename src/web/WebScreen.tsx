/*
 * Shows a web address inside the app and connects three parties: a WebScreenController that holds
 * the page's state, the WebViewHost that displays it, and the toolbar. Events from the host go to
 * the controller through bound callbacks; the controller's status comes back through selectors and
 * decides the title, the covers and which buttons work. Button presses call the controller again,
 * so the component itself keeps no page state.
 */
import { useEffect, useMemo, useState } from 'react';
import { buildSettings, platformName, sleep, spawn } from '../platform';
import { appOwnHosts, isOwnAddress } from '../net';
import {
  ErrorStateView,
  LineIcon,
  LoadingStateView,
  PressableButton,
  SystemBarRegion,
  TopBar,
  platformLauncher,
  showTextToast,
  useNavigator,
  useNotifier,
  useRoute,
  useSelector,
  type WebScreenProps,
} from '../ui';
import { resolveOwnWebPageOrigin } from './ownWebPage';
import { shownTitle, WebScreenController } from './webScreenController';
import { WebViewHost } from './webview/WebViewHost';
import { useLinkServices } from './linkServices';
import { dispatchZelAction } from './zelActionHandlers';
import './web.css';

export type { WebScreenProps };

/**
 * The keys are also the allowed values of ToolbarButton's icon prop, so a new button needs its
 * path here first.
 */
const toolbarIcons = {
  back: 'M15 4.5 7.5 12l7.5 7.5',
  forward: 'M9 4.5l7.5 7.5L9 19.5',
  reload: 'M19.5 12a7.5 7.5 0 1 1-2.3-5.4M19.5 4.5v4.2h-4.2',
};

function ToolbarButton({
  icon,
  label,
  onPress,
  mirrored,
}: {
  icon: keyof typeof toolbarIcons;
  label: string;
  /**
   * Undefined means unavailable: the icon turns from #333333 to #999999 and no handler is passed
   * on. The prop is not optional, so each use has to decide.
   */
  onPress: (() => void) | undefined;
  mirrored?: boolean;
}) {
  return (
    <PressableButton onPress={onPress} minSize={56} padding={0} pressedOpacity={0.4} aria-label={label}>
      <LineIcon
        path={toolbarIcons[icon]}
        size={24}
        strokeWidth={2}
        name={icon}
        className={mirrored ? 'qlr-web__mirrored' : undefined}
        color={onPress ? '#333333' : '#999999'}
      />
    </PressableButton>
  );
}

/** One web address inside the app: title bar, the page with its covers, and back, forward and reload. */
export function WebScreen({ visitUrl, stickyTitle, injectJs }: WebScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const links = useLinkServices();
  // The initialiser's result is kept for the life of the screen. Later changes to visitUrl,
  // stickyTitle or injectJs do not reach the controller, and its closures keep the navigator,
  // route and links of the first render.
  const [controller] = useState(
    () =>
      new WebScreenController(
        { visitUrl, stickyTitle, injectJs },
        {
          platform: platformName(),
          launcher: platformLauncher,
          dispatchAction: (action) => dispatchZelAction(action, navigator, links),
          // Evaluated at each call, so the answer follows the route as it changes; a screen
          // outside any route counts as current.
          isRouteCurrent: () => route?.isCurrent ?? true,
          showToast: showTextToast,
          ownWebPageOrigin: resolveOwnWebPageOrigin(buildSettings().ownWebPageOrigin, window.location.origin),
          isOwnHost: (url) => isOwnAddress(url, appOwnHosts()),
          appBase: new URL(import.meta.env.BASE_URL, window.location.href).href,
          sleep,
        },
      ),
  );
  // The controller never changes, so this cleanup belongs to the removal of the screen, not to a
  // re-render.
  useEffect(() => () => controller.dispose(), [controller]);
  const status = controller.status;
  const title = useSelector(status, (s) => shownTitle(controller.page, s));
  // The page's own title, also when a fixed one is shown over it.
  const pageTitle = useSelector(status, (s) => s.title ?? '');
  // The selector builds a new array each time, which would never be equal by reference. Comparing
  // element by element lets a change of title alone, with [false, false, true, false] before and
  // after, count as no change here.
  const [loading, failed, canGoBack, canGoForward] = useSelector(
    status,
    (s) => [s.loading, s.failed, s.canGoBack, s.canGoForward] as const,
    (a, b) => a.every((v, i) => v === b[i]),
  );
  // The native view of a phone must step aside whenever the covers or another route should show.
  useNotifier(navigator);
  // Read while rendering, so it is only as fresh as the last render; the navigator subscription
  // above is there to bring a new one when routes change. A loaded page under another route gives
  // false.
  const visible = !loading && !failed && (route?.isCurrent ?? true);
  // Binding keeps "this" when the host calls these as plain functions, and the memo hands the host
  // the same object on every render.
  const callbacks = useMemo(
    () => ({
      onWebViewCreated: controller.onWebViewCreated.bind(controller),
      onWebViewFailed: controller.onWebViewFailed.bind(controller),
      onPageStarted: controller.onPageStarted.bind(controller),
      onPageFinished: controller.onPageFinished.bind(controller),
      onLoadError: controller.onLoadError.bind(controller),
      decideNavigation: controller.decideNavigation.bind(controller),
      onBridgeMessage: controller.onBridgeMessage.bind(controller),
    }),
    [controller],
  );
  // Returns a handler, so the work starts on a press and not during rendering. The promise goes to
  // spawn, since a press handler has nobody to await it.
  const run = (work: () => Promise<void>) => () => spawn(work(), 'web toolbar');
  // The host stays mounted beneath both covers, so a reload or a failure does not discard the web
  // view. The covers are tested separately; if both flags were set, the loading cover would come
  // later in the markup.
  return (
    <div className="qlr-web" data-testid="web-screen">
      <TopBar
        title={
          <span className="qlr-web__title" data-page-title={pageTitle}>
            {title}
          </span>
        }
      />
      <div className="qlr-web__body">
        <WebViewHost platform={platformName()} callbacks={callbacks} visible={visible} />
        {failed && (
          <div className="qlr-web__cover" data-testid="web-error-cover">
            <ErrorStateView onRetry={run(() => controller.reload())} />
          </div>
        )}
        {loading && (
          <div className="qlr-web__cover" data-testid="web-loading-cover">
            <LoadingStateView />
          </div>
        )}
      </div>
      <SystemBarRegion>
        <div className="qlr-web__toolbar">
          <ToolbarButton
            icon="back"
            label="后退"
            mirrored
            onPress={!loading && canGoBack ? run(() => controller.goBack()) : undefined}
          />
          <ToolbarButton
            icon="forward"
            label="前进"
            mirrored
            onPress={!loading && canGoForward ? run(() => controller.goForward()) : undefined}
          />
          <ToolbarButton
            icon="reload"
            label="刷新"
            onPress={!loading ? run(() => controller.reload()) : undefined}
          />
        </div>
      </SystemBarRegion>
    </div>
  );
}
