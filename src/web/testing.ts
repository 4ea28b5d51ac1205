import type { LinkServices } from './linkServices';

/** Link services that read nothing of the app: an empty configuration, and toasts kept in `toasts`. */
export function fakeLinkServices(overrides: Partial<LinkServices> = {}): LinkServices & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    channel: () => 'official',
    configValues: () => ({ get: () => undefined }),
    showToast: (text) => void toasts.push(text),
    addCommonParameters: (url) => url,
    ...overrides,
  };
}
