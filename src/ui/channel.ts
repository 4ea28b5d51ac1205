import { createContext, useContext } from 'react';

/** Views hide comments, sharing and some action buttons on this one distribution channel. */
export function isNotHuaweiChannel(channel: string): boolean {
  return channel !== 'huawei';
}

/**
 * The distribution channel the app was installed from, read when a view needs it: the shell provides the
 * device environment's, which start-up settles before the first screen.
 */
export const DistributionChannelContext = createContext<(() => string) | undefined>(undefined);

/** The channel of a provided reader; a view that needs one fails loudly when the shell gave none. */
export function requireDistributionChannel(read: (() => string) | undefined): string {
  if (!read) throw new Error('No distribution channel above this view.');
  return read();
}

export function useDistributionChannel(): string {
  return requireDistributionChannel(useContext(DistributionChannelContext));
}
