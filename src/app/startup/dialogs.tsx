import { exitApp, reportError } from '../../platform';
import { appConfig } from '../../platform';
import type { ReactNode } from 'react';
import { refuseBack, showDialog, useBackHandler, type NavigatorState } from '../../ui/navigation';
import { PrivacyConsentBody } from './PrivacyConsent';
import { RetryDialog } from './RetryDialog';
import { LoadingIndicator } from '../../ui';

export interface ConsentLinks {
  /** Opens a legal page above the dialog (the in-app web page). */
  openWebPage(url: string): unknown;
  /** Asks the platform to close the app; ignored where the platform does not allow it. */
  closeApp?(): void;
}

function closeApp(): void {
  exitApp().catch((error: unknown) => reportError(error, 'close app'));
}

/** The first-start consent; completes when the dialog closes (agree, or the back action). */
export async function showPrivacyConsentDialog(
  navigator: NavigatorState,
  links: ConsentLinks,
): Promise<void> {
  const { legalUrls } = appConfig();
  await showDialog(navigator, (route) => (
    <PrivacyConsentBody
      onAgree={() => route.isCurrent && navigator.pop()}
      onRefuse={links.closeApp ?? closeApp}
      onOpenTerms={() => links.openWebPage(legalUrls.termsOfUseUrl)}
      onOpenPrivacy={() => links.openWebPage(legalUrls.privacyPolicyUrl)}
    />
  ));
}

/** The retry dialog; completes with the result of the first action that succeeded. */
export function showRetryDialog<T>(
  navigator: NavigatorState,
  action: () => Promise<T>,
): Promise<T | undefined> {
  return showDialog<T>(navigator, (route) => (
    <BackRefusal>
      <RetryDialog
        action={action}
        onDone={(result) => {
          if (route.isCurrent) navigator.pop(result);
        }}
        indicator={<LoadingIndicator radius={12} />}
      />
    </BackRefusal>
  ));
}

/** Its route can be left only by the dialog itself. */
function BackRefusal({ children }: { children: ReactNode }) {
  useBackHandler(refuseBack);
  return <>{children}</>;
}
