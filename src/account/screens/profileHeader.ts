import type { AccountInfo } from '../../net';

/** What the profile header shows for an account state, and what a tap on its account row does. */
export interface ProfileHeaderView {
  name: string;
  /** Badges show only with an account. */
  badges?: { level: string; author: boolean; member: boolean };
  coin: BalanceView;
  coupon: BalanceView;
  tap: 'signIn' | 'retry' | 'none';
}

export interface BalanceView {
  amount: string;
  /** Absent: the cell does not react. */
  link?: string;
}

export interface AccountState {
  hasAccount: boolean;
  accountInfo: AccountInfo | undefined;
  lastError: unknown;
}

function balance(amount: number | undefined, link: string | undefined): BalanceView {
  return {
    amount: amount !== undefined && Number.isFinite(amount) ? String(amount) : '?',
    link: link ? link : undefined,
  };
}

export function profileHeaderView({
  hasAccount,
  accountInfo: info,
  lastError,
}: AccountState): ProfileHeaderView {
  const fields = info?.hasBody ? info.fields : undefined;
  const failed = lastError !== undefined;
  const name = fields?.nickname || (!hasAccount ? '登录/注册' : failed ? '点击重试' : '加载中...');
  return {
    name,
    badges: hasAccount
      ? {
          level: fields ? String(fields.level) : '?',
          author: fields?.isAuthor === true,
          member: (fields?.vipLevel ?? 0) >= 1,
        }
      : undefined,
    coin: balance(fields?.coinBalance, fields?.coinLink),
    coupon: balance(fields?.couponBalance, fields?.couponLink),
    tap: !hasAccount ? 'signIn' : failed ? 'retry' : 'none',
  };
}

/** The collapsing bar's title fades in over the last fifth of the collapse. */
export function collapsedTitleOpacity(t: number): number {
  return Math.min(1, Math.max(0, (t - 0.8) * 5));
}

/** Which corners of a card's row are rounded: the first row's top, the last row's bottom. */
export function rowCorners(index: number, count: number, radius = 15): string {
  const top = index === 0 ? radius : 0;
  const bottom = index === count - 1 ? radius : 0;
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}
