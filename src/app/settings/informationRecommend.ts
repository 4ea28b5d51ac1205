import { spawn } from '../../platform';
import type { AppSettings } from '../../ui';
import { Prefs } from '../../platform';

/** Set just before the switch-off warning shows for the first time; never reset. */
export const informationRecommendAlertKey = 'settings.ui.alert.information_recommend';

/**
 * The personalised-push switch moved to `value`. The first switch-off of the installation only shows the
 * warning (whose "确定" does the switching); the marker is stored first, so a cancelled warning is not
 * shown again.
 */
export function switchInformationRecommend(
  settings: Pick<AppSettings, 'setInformationRecommend'>,
  value: boolean,
  showWarning: () => void,
): void {
  if (!value && Prefs.getBool(informationRecommendAlertKey) !== true) {
    spawn(Prefs.setBool(informationRecommendAlertKey, true), 'settings alert marker');
    showWarning();
    return;
  }
  spawn(settings.setInformationRecommend(value), 'information recommend');
}
