/*
 * Shows the profile tab from two observed sources: the shared account model, which supplies the
 * header, balances and bind card, and a model owned by the tab, which holds the menu entries and
 * the new-version flag. After the first frame it loads the menu and checks for an update; pulling
 * down fetches the account info and the menu again, without another update check. Scrolling is
 * reduced to one number from 0 to 1 that drives the header's shift, the bar's background and the
 * title's opacity.
 */
import { useEffect, useRef, useState } from 'react';
import type { ProfileMenuEntry } from '../../net';
import { appConfig, spawn } from '../../platform';
import {
  AfterFirstFrame,
  AvatarImage,
  checkForUpdate,
  navIconButton,
  openStorePage,
  PressableButton,
  PullToRefresh,
  storePageServices,
  updateCheckServices,
  useAccountModel,
  useNavigator,
  useNotifier,
  type NavigatorState,
} from '../../ui';
import {
  openBindPhone,
  openLink,
  openSignIn,
  openWebPage,
  useLinkServices,
  type LinkServices,
} from '../../web';
import { accountHasBoundPhone, type AccountModel } from '../accountModel';
import type { ProfileServices } from '../signInServices';
import { AccountIcon } from './accountIcons';
import { MenuCard, rowGlyph, type MenuRowSpec } from './MenuCard';
import { collapsedTitleOpacity, profileHeaderView, type BalanceView } from './profileHeader';
import { fetchProfileMenu, ProfileTabModel } from './profileTabModel';
import { useSignInServices } from './servicesContext';
import './account.css';

/** Height of the top bar expanded and collapsed, below the status bar. */
const expandedBarHeight = 184;
const collapsedBarHeight = 56;

/** Home tab "我的": who is signed in, the balances, and the menu cards. */
export function ProfileTab() {
  const navigator = useNavigator();
  const account = useNotifier(useAccountModel<AccountModel>());
  const { profile } = useSignInServices();
  // The initialiser runs on mount and not on later renders, so the loaded entries survive
  // re-rendering. The services captured here are those of the first render; a later change of
  // `profile` would not reach this model.
  const [model] = useState(() => {
    const updateCheck = updateCheckServices(profile);
    return new ProfileTabModel(
      () => fetchProfileMenu(profile.api),
      (m) => checkForUpdate(m, updateCheck),
    );
  });
  // Subscribes the tab to the model: without it, entries or a new version arriving later would not
  // redraw the cards.
  useNotifier(model);
  // Ties the model's life to the tab's: the cleanup disposes of it on unmount.
  useEffect(() => () => model.dispose(), [model]);

  const scroller = useRef<HTMLDivElement>(null);
  const [collapse, setCollapse] = useState(0);
  // Turns the scroll offset into the collapse fraction. The bar loses 184 - 56 = 128 pixels, so an
  // offset of 64 gives 0.5: the header moves down by 0.5 * 128 / 2 = 32 pixels and the bar's white
  // is half opaque. The clamp holds the value at 0 for a negative offset from overscroll and at 1
  // past 128.
  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    setCollapse(Math.min(1, Math.max(0, top / (expandedBarHeight - collapsedBarHeight))));
  };

  // Runs after the first frame. The two jobs are spawned separately, so neither waits for the
  // other and a failed menu load does not keep the update check from running.
  const start = () => {
    spawn(model.loadMenuEntries(3), 'profile menu');
    spawn(model.checkForUpdate(), 'update check');
  };
  // The promise returned to the pull gesture resolves when both fetches have finished. If one
  // rejects, it rejects at once while the other carries on.
  const refresh = async () => {
    await Promise.all([account.refreshAccountInfo(1), model.loadMenuEntries(1)]);
  };

  // Empty without an account body, and the bar title then falls back to the fixed text. An empty
  // nickname from the server falls back the same way.
  const nickname = account.accountInfo?.hasBody ? account.accountInfo.nickname : '';
  return (
    <AfterFirstFrame callback={start}>
      <div className="qlr-profile" data-testid="profile-tab">
        <PullToRefresh onRefresh={refresh}>
          <div className="qlr-profile__scroll" data-scroll-root ref={scroller} onScroll={onScroll}>
            <div className="qlr-profile__expanded">
              <div
                className="qlr-profile__header-box"
                style={{
                  transform: `translateY(${(collapse * (expandedBarHeight - collapsedBarHeight)) / 2}px)`,
                }}
              >
                <ProfileHeader account={account} navigator={navigator} />
              </div>
            </div>
            <ProfileCards account={account} model={model} navigator={navigator} profile={profile} />
          </div>
        </PullToRefresh>
        <div className="qlr-profile__bar" style={{ background: `rgba(255, 255, 255, ${collapse})` }}>
          <div className="qlr-profile__bar-row">
            <div
              className="qlr-profile__bar-title"
              style={{ opacity: collapsedTitleOpacity(collapse) }}
              data-testid="profile-title"
            >
              {nickname || 'Quillara客'}
            </div>
            <div className="qlr-profile__bar-action">
              {navIconButton(<AccountIcon name="settings" size={24} color="#333333" />, () => {
                void navigator.pushNamed('/settings', { key: null });
              })}
            </div>
          </div>
        </div>
      </div>
    </AfterFirstFrame>
  );
}

/**
 * Draws the avatar, name, badges and two balances. What to show and what a tap means are decided
 * by `profileHeaderView`; this component turns that answer into elements and handlers.
 */
function ProfileHeader({ account, navigator }: { account: AccountModel; navigator: NavigatorState }) {
  const view = profileHeaderView(account);
  // Info without a body counts as no info here, so the avatar gets no address and is left to its
  // own handling.
  const info = account.accountInfo?.hasBody ? account.accountInfo : undefined;
  // The same area has three behaviours: it opens sign-in, fetches the account info again after a
  // failure, or has no click handler when the view asks for neither.
  const onAccountTap =
    view.tap === 'signIn'
      ? () => void openSignIn(navigator)
      : view.tap === 'retry'
        ? () => spawn(account.refreshAccountInfo(3), 'account info')
        : undefined;
  return (
    <div className="qlr-profile__header" data-testid="profile-header">
      <div className="qlr-profile__account" onClick={onAccountTap} data-testid="profile-account">
        <AvatarImage url={info?.avatarUrl || undefined} radius={30} />
        <div className="qlr-profile__who">
          <div className="qlr-profile__name" data-testid="profile-name">
            {view.name}
          </div>
          {view.badges && (
            <div className="qlr-profile__badges">
              <PressableButton onPress={() => {}} minSize={0}>
                <span className="qlr-profile__badge">Lv.{view.badges.level}</span>
              </PressableButton>
              {view.badges.author && (
                <>
                  <span className="qlr-profile__rule" />
                  <span className="qlr-profile__badge">
                    <img src="/assets/misc/ic_author.png" alt="" width={16} height={16} />
                    作者
                  </span>
                </>
              )}
              {view.badges.member && (
                <>
                  <span className="qlr-profile__rule" />
                  <PressableButton onPress={() => {}} minSize={0}>
                    <span className="qlr-profile__badge">
                      <img src="/assets/misc/ic_crown.png" alt="" width={16} height={16} />
                      会员
                    </span>
                  </PressableButton>
                </>
              )}
            </div>
          )}
        </div>
      </div>
      <div className="qlr-profile__spacer" />
      <div className="qlr-profile__balances">
        <BalanceCell label="pondrel币" balance={view.coin} navigator={navigator} testId="profile-coin" />
        <BalanceCell label="礼券" balance={view.coupon} navigator={navigator} testId="profile-coupon" />
      </div>
    </div>
  );
}

function BalanceCell({
  label,
  balance,
  navigator,
  testId,
}: {
  label: string;
  balance: BalanceView;
  navigator: NavigatorState;
  testId: string;
}) {
  // Held in a constant so that the check for a missing link still narrows its type inside the
  // press callback; reading `balance.link` there would lose it. Without a link the cell gets no
  // handler.
  const link = balance.link;
  const links = useLinkServices();
  return (
    <PressableButton
      className="qlr-profile__balance"
      onPress={link ? () => openLink(navigator, link, links) : undefined}
      minSize={0}
      data-testid={testId}
    >
      <span className="qlr-profile__balance-label">{label}</span>
      <span className="qlr-profile__balance-amount">{balance.amount}</span>
    </PressableButton>
  );
}

/**
 * Lays out the cards from top to bottom: bind phone, history, server menu, legal texts, version.
 * The bind card needs an account that has no bound phone, so it is absent when signed out and goes
 * once the account model reports one. The version row can be pressed, and shows its chevron and
 * label, just while the model has a new version.
 */
function ProfileCards({
  account,
  model,
  navigator,
  profile,
}: {
  account: AccountModel;
  model: ProfileTabModel;
  navigator: NavigatorState;
  profile: ProfileServices;
}) {
  const legal = appConfig().legalUrls;
  const links = useLinkServices();
  // May be absent before a load has succeeded. Absent and empty are treated alike: the server card
  // is left out, so no empty card appears.
  const entries = model.menuEntries;
  const version = profile.device.packageInfo.version;
  return (
    <div className="qlr-profile__cards">
      {account.hasAccount && !accountHasBoundPhone(account) && (
        <MenuCard
          testId="profile-bind-card"
          rows={[
            {
              key: 'bind',
              icon: rowGlyph('phone'),
              label: '绑定手机',
              onPress: () => void openBindPhone(navigator),
            },
          ]}
        />
      )}
      <MenuCard
        rows={[
          {
            key: 'history',
            icon: rowGlyph('history'),
            label: '阅读历史',
            onPress: () => void navigator.pushNamed('/history', { key: null }),
          },
        ]}
      />
      {entries && entries.length > 0 && (
        <MenuCard
          testId="profile-server-card"
          rows={entries.map((entry, i) => serverRow(entry, i, navigator, links))}
        />
      )}
      <MenuCard
        rows={[
          {
            key: 'terms',
            icon: rowGlyph('document'),
            label: '用户协议',
            onPress: () => void openWebPage(legal.termsOfUseUrl, navigator),
          },
          {
            key: 'privacy',
            icon: rowGlyph('shield'),
            label: '隐私政策',
            onPress: () => void openWebPage(legal.privacyPolicyUrl, navigator),
          },
        ]}
      />
      <MenuCard
        testId="profile-version-card"
        rows={[
          {
            key: 'version',
            icon: rowGlyph('info'),
            label: `Version ${version}`,
            chevron: model.hasNewVersion,
            trailing: model.hasNewVersion ? <span className="qlr-profile__new">新版本</span> : undefined,
            onPress: model.hasNewVersion
              ? () => spawn(openStorePage(storePageServices(profile.device)), 'store page')
              : undefined,
          },
        ]}
      />
    </div>
  );
}

/**
 * Converts one server menu entry to a row. The position is the key, so two entries with the same
 * title still get different keys.
 */
function serverRow(
  entry: ProfileMenuEntry,
  index: number,
  navigator: NavigatorState,
  links: LinkServices,
): MenuRowSpec {
  return {
    key: `${index}`,
    icon: <ServerIcon url={entry.iconUrl} />,
    label: entry.title,
    // An entry may come without a link; its row is still drawn and still takes the press, but
    // nothing opens.
    onPress: () => {
      if (entry.link) openLink(navigator, entry.link, links);
    },
    testId: 'profile-server-row',
  };
}

/** The server's icon, 22 by 22, on a grey box while it loads or when it fails. */
function ServerIcon({ url }: { url: string }) {
  // Starts false, which keeps the image in place at opacity 0: it loads while the box behind it
  // shows. `onLoad` reveals it and `onError` hides it again. An empty address renders no image,
  // just the box.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="qlr-profile__server-icon">
      {url && (
        <img
          src={url}
          alt=""
          width={22}
          height={22}
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      )}
    </span>
  );
}
