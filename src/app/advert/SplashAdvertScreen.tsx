import { useState } from 'react';
import { openLink, useLinkServices } from '../../web';
import { useMounted } from '../../ui';
import { refuseBack, useBackHandler, useNavigator, useRoute } from '../../ui/navigation';
import type { AdvertScreenProps, NavigatorState, Route } from '../../ui/navigation';
import { useAppNavigation } from '../../ui/routes';
import { SplashBody } from '../startup/SplashBody';
import { CountUp, PressableButton } from '../../ui/views';
import { skipChipText } from './selection';
import './advert.css';

export type SplashAdvertScreenProps = AdvertScreenProps;

/** The count-up ticks five times a second, so the chip's rounded seconds change on time. */
const advertTickMs = 200;

/** Leaves with `result` unless the screen has already gone; a route covered meanwhile is removed in place. */
function leave(navigator: NavigatorState, route: Route | undefined, result: unknown): void {
  if (!route || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

/**
 * The splash advert over the splash: the image fills the screen once it has loaded, the chip counts the
 * advert's seconds down. Skipping or running out pops with no value; opening the link pops with false, which
 * tells start-up not to reopen the last book.
 */
export function SplashAdvertScreen(props: SplashAdvertScreenProps) {
  const { ad } = props;
  useBackHandler(refuseBack);
  const navigator = useNavigator();
  const links = useLinkServices();
  const route = useRoute();
  const { routeObserver } = useAppNavigation();
  // Only a drawn image takes taps: while it loads or after it failed the screen looks like the splash.
  const [drawn, setDrawn] = useState(false);
  const mounted = useMounted();

  const close = () => {
    if (mounted.current) leave(navigator, route, undefined);
  };
  const openAdvert = () => {
    if (!drawn || !ad.link) return;
    if (mounted.current) leave(navigator, route, false);
    openLink(navigator, ad.link, links);
  };

  return (
    <div className="qlr-advert" data-testid="splash-advert">
      <SplashBody />
      {ad.imageUrl && (
        <div
          className={`qlr-advert__image${drawn ? '' : ' qlr-advert__image--pending'}`}
          data-testid="advert-image"
          onClick={openAdvert}
        >
          <img
            src={ad.imageUrl}
            alt=""
            draggable={false}
            onLoad={() => setDrawn(true)}
            onError={() => setDrawn(false)}
          />
        </div>
      )}
      <div className="qlr-advert__skip">
        <CountUp
          total={ad.displaySeconds * 1000}
          interval={advertTickMs}
          routeObserver={routeObserver}
          onFinished={close}
          builder={(_context, _elapsed, remaining) => (
            <PressableButton
              onPress={close}
              borderRadius={15}
              color="rgba(0, 0, 0, 0.38)"
              minSize={30}
              data-testid="advert-skip"
            >
              <span className="qlr-advert__chip">{skipChipText(remaining * 1000)}</span>
            </PressableButton>
          )}
        />
      </div>
    </div>
  );
}
