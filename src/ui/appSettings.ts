import { requestLogSettingKey } from '../net';
import { Prefs } from '../platform';
import { ChangeNotifier } from '../platform';

export interface LocaleTag {
  language: string;
  script?: string;
  country?: string;
}

/** "zh-Hant-TW" → zh, Hant, TW; a two-part tag gives a script, never a country; four or more parts → "en". */
export function parseLocaleTag(tag: string): LocaleTag {
  const parts = tag.split('-');
  if (parts.length > 3) return { language: 'en', country: '' };
  const locale: LocaleTag = { language: parts[0] };
  if (parts.length >= 2) locale.script = parts[1];
  if (parts.length === 3) locale.country = parts[2];
  return locale;
}

export const settingKeys = {
  showTestShortcut: 'settings.show_test_shortcut',
  showPerformanceOverlay: 'settings.show_performance_overlay',
  showRequestLog: requestLogSettingKey,
  locale: 'settings.locale',
  informationRecommend: 'settings.information_recommend',
  launchOpenLastRead: 'settings.launch_open_last_read',
} as const;

/**
 * Setter rule shared by every setting: an unchanged value does nothing; otherwise the store is written
 * first and only then the field changes and listeners hear of it. A failed write leaves the field as it was.
 */
async function persistThenAssign(
  current: boolean | undefined,
  next: boolean,
  key: string,
  assign: () => void,
): Promise<void> {
  if (current === next) return;
  await Prefs.setBool(key, next);
  assign();
}

export class DebugSettings extends ChangeNotifier {
  showTestShortcut: boolean | undefined;
  showPerformanceOverlay: boolean | undefined;
  /** Whether a development build prints the request log to the debug console. */
  showRequestLog: boolean | undefined;

  constructor() {
    super();
    this.showTestShortcut = Prefs.getBool(settingKeys.showTestShortcut);
    this.showPerformanceOverlay = Prefs.getBool(settingKeys.showPerformanceOverlay);
    this.showRequestLog = Prefs.getBool(settingKeys.showRequestLog);
  }

  setShowPerformanceOverlay(value: boolean): Promise<void> {
    return persistThenAssign(this.showPerformanceOverlay, value, settingKeys.showPerformanceOverlay, () => {
      this.showPerformanceOverlay = value;
      this.notifyListeners();
    });
  }

  setShowRequestLog(value: boolean): Promise<void> {
    return persistThenAssign(this.showRequestLog, value, settingKeys.showRequestLog, () => {
      this.showRequestLog = value;
      this.notifyListeners();
    });
  }
}

export class AppSettings extends DebugSettings {
  readonly locale: LocaleTag | undefined;
  informationRecommend: boolean;
  launchOpenLastRead: boolean;

  constructor() {
    super();
    const tag = Prefs.getString(settingKeys.locale);
    this.locale = tag ? parseLocaleTag(tag) : undefined;
    this.informationRecommend = Prefs.getBool(settingKeys.informationRecommend) ?? true;
    this.launchOpenLastRead = Prefs.getBool(settingKeys.launchOpenLastRead) ?? false;
  }

  setInformationRecommend(value: boolean): Promise<void> {
    return persistThenAssign(this.informationRecommend, value, settingKeys.informationRecommend, () => {
      this.informationRecommend = value;
      this.notifyListeners();
    });
  }

  setLaunchOpenLastRead(value: boolean): Promise<void> {
    return persistThenAssign(this.launchOpenLastRead, value, settingKeys.launchOpenLastRead, () => {
      this.launchOpenLastRead = value;
      this.notifyListeners();
    });
  }
}
