import { createContext, useContext, type ReactNode } from 'react';
import type { LocaleTag } from './appSettings';

/** The "zh" string table; every entry is a constant. */
const zh = {
  appTitle: 'Quillara',
  privacyDialogTitle: '欢迎使用Quillara',
  retryDialogTitle: '提示',
  retryDialogMessage: '请检查网络环境, 点击"重试"按钮',
  retry: '重试',
  cancel: '取消',
  networkError: '网络错误',
  serverError: '服务器错误',
  requestError: '请求错误',
  loading: '加载中…',
  preloading: '预加载…',
  empty: '暂无内容',
  errorState: '网络不在状态',
  databaseInUse: 'Quillara已在另一个标签页中打开，关闭那个标签页后点击重载即可在这里继续',
  storageError: '本地数据读取失败',
  reload: '重载',
  loadingMore: '努力加载中…',
  loadMoreFailed: '加载失败，点击重试',
  endOfBookCaption: '本书籍由【Quillara】为您精选',
  shareCardCaption: '扫描二维码，和TA一起追书吧',
} as const;

export type AppLocalizations = typeof zh;

/** Deprecated language subtags that resolve to "zh"'s current one. */
const canonicalLanguage: Record<string, string> = { 'zh-min-nan': 'nan' };

export const appLocalizationsDelegate = {
  isSupported(locale: LocaleTag): boolean {
    return (canonicalLanguage[locale.language] ?? locale.language) === 'zh';
  },
  load(locale: LocaleTag): AppLocalizations {
    if (this.isSupported(locale)) return zh;
    const name = [locale.language, locale.script, locale.country].filter(Boolean).join('_');
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${name}". This is likely an issue with ` +
        'the localizations generation tool. Please file an issue with a reproducible sample app.',
    );
  },
  shouldReload: (): boolean => false,
};

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Every requested locale resolves to the only supported one. */
export function LocalizationsProvider({ children }: { children: ReactNode }) {
  return <LocalizationsContext.Provider value={zh}>{children}</LocalizationsContext.Provider>;
}

/** The table of the nearest provider; using it outside the app view is a programming error. */
export function useLocalizations(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('AppLocalizations.of() called with a context that has no localizations.');
  return table;
}

/** For code outside views (toasts raised by operations). */
export const appLocalizations: AppLocalizations = zh;
