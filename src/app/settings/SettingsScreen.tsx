/*
 * Draws the settings page, whose rows change app settings, open dialogs or lead to other routes.
 * The route component builds the services from the device and puts them in a context, from which
 * the screen takes them. Switch positions and the account button come from selectors, so a change
 * goes to the model first and returns as a new render. Dialogs are unnamed routes on the same
 * navigator as the page, so each callback that closes one must take care not to pop the page
 * itself.
 */
import { useMemo, type ReactNode } from 'react';
import type { AccountModel } from '../../account';
import { sleep } from '../../platform';
import { spawn } from '../../platform';
import { useSelector } from '../../ui';
import { refuseBack, showDialog, useBackHandler, useNavigator } from '../../ui/navigation';
import { useAccountModel, useAppSettings } from '../../ui';
import { Alert, AsyncAction, LoadingIndicator, TopBar } from '../../ui/views';
import { SettingsIcon, type SettingsIconName } from './icons';
import { switchInformationRecommend } from './informationRecommend';
import { useAppDevice } from '../appDevice';
import { createSettingsServices, SettingsServicesContext, useSettingsServices } from './settingsServices';
import { Switch } from './Switch';
import './settings.css';

/** Channels whose builds carry the security centre. */
const securityCentreChannels: ReadonlySet<string> = new Set(['qihu360', 'appstore']);

const warningText =
  '关闭个性化推送功能后，将无法收到符合您个性化需求的书籍推荐、搜索及推送服务，确认关闭吗？';

function Card({ children }: { children: ReactNode }) {
  return <div className="qlr-settings__card">{children}</div>;
}

/**
 * Keeps no state of its own: the switch shows the value it is given. A tap that only opens the
 * warning therefore leaves it on until the setting really changes. The title is also the switch's
 * accessible label.
 */
function SwitchRow({
  icon,
  title,
  value,
  onChange,
  testId,
}: {
  icon: SettingsIconName;
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className="qlr-settings__row">
      <SettingsIcon name={icon} className="qlr-settings__icon" />
      <span className="qlr-settings__title">{title}</span>
      <Switch value={value} onChange={onChange} label={title} testId={testId} />
    </div>
  );
}

/**
 * The whole row is the button, unlike a switch row, where just the switch reacts.
 */
function LinkRow({ icon, title, onPress }: { icon: SettingsIconName; title: string; onPress: () => void }) {
  return (
    <button type="button" className="qlr-settings__row" onClick={onPress}>
      <SettingsIcon name={icon} className="qlr-settings__icon" />
      <span className="qlr-settings__title">{title}</span>
      <SettingsIcon name="chevron" size={16} className="qlr-settings__chevron" />
    </button>
  );
}

/**
 * Both buttons only call back; closing the dialog is left to the caller, which knows the route.
 */
function InformationRecommendWarning({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <Alert
      testId="information-recommend-warning"
      title="温馨提示"
      content={<p className="qlr-alert__content qlr-settings-alert__content">{warningText}</p>}
      actions={[
        { label: '取消', onPress: onCancel },
        { label: '确定', onPress: onConfirm },
      ]}
    />
  );
}

/** Idle with its question, busy with only a spinner (and no way back) while the folders are removed. */
function ClearCacheDialog({ onCancel, clear }: { onCancel: () => void; clear: () => Promise<void> }) {
  // BackRefusal sits before the busy choice, so it stays mounted when the content changes and just
  // its flag flips. Both contents are drawn inside one AsyncAction, so a failed clearing can
  // return to the question in the same dialog.
  return (
    <AsyncAction
      action={clear}
      builder={(_context, busy, onTap) => (
        <>
          <BackRefusal active={busy} />
          {busy ? (
            <Alert
              testId="clear-cache-busy"
              content={
                <div className="qlr-alert__busy">
                  <LoadingIndicator radius={12} />
                </div>
              }
            />
          ) : (
            <Alert
              testId="clear-cache-dialog"
              title="确定清除缓存？"
              actions={[
                { label: '取消', onPress: onCancel },
                { label: '确定', onPress: () => onTap?.() },
              ]}
            />
          )}
        </>
      )}
    />
  );
}

/**
 * Draws nothing. useBackHandler is a hook and the builder above is a plain callback, so the call
 * needs a component of its own.
 */
function BackRefusal({ active }: { active: boolean }) {
  useBackHandler(refuseBack, active);
  return null;
}

/** The screen of "/settings". */
export function SettingsScreen() {
  const navigator = useNavigator();
  const services = useSettingsServices();
  const settings = useAppSettings();
  const informationRecommend = useSelector(settings, (s) => s.informationRecommend);
  const launchOpenLastRead = useSelector(settings, (s) => s.launchOpenLastRead);
  const hasAccount = useSelector(useAccountModel<AccountModel>(), (a) => a.hasAccount);
  // With channel "official" the set has no match and the card is left out; with "appstore" it is
  // drawn.
  const showSecurityCentre = securityCentreChannels.has(services.channel());

  const showWarning = () => {
    void showDialog(navigator, (route) => (
      <InformationRecommendWarning
        onCancel={() => route.isCurrent && navigator.pop()}
        onConfirm={() =>
          spawn(async () => {
            // Awaited before the pop, so the warning closes only once the setting was accepted. If
            // this rejects, the pop is skipped and the error goes to spawn.
            await settings.setInformationRecommend(false);
            // The warning may have been closed during the await, for example by the back action;
            // popping then would remove the settings page instead.
            if (route.isCurrent) navigator.pop();
          }, 'information recommend')
        }
      />
    ));
  };

  const showClearCache = () => {
    void showDialog(navigator, (route) => (
      <ClearCacheDialog
        onCancel={() => route.isCurrent && navigator.pop()}
        clear={async () => {
          // A failure here leaves the function at once, so the dialog stays open for AsyncAction
          // to show its question again.
          await services.clearCaches();
          // Pops down to the first route with a name: ['/', '/settings', ''] becomes ['/',
          // '/settings']. If the dialog is already gone, the top route has a name and nothing is
          // popped.
          navigator.popUntil((top) => !!top.name);
          // Keeps the action pending for 300 ms after the pop, so the dialog stays in its busy
          // form instead of showing the question again while it leaves.
          await sleep(300);
        }}
      />
    ));
  };

  return (
    <div className="qlr-page" data-testid="settings-screen">
      <TopBar title="设置" />
      <div className="qlr-settings__list">
        <Card>
          <SwitchRow
            icon="push"
            title="个性化推送"
            value={informationRecommend}
            testId="switch-information-recommend"
            onChange={(value) => switchInformationRecommend(settings, value, showWarning)}
          />
        </Card>
        <Card>
          <SwitchRow
            icon="book"
            title="启动后继续上次阅读"
            value={launchOpenLastRead}
            testId="switch-launch-open-last-read"
            onChange={(value) => spawn(settings.setLaunchOpenLastRead(value), 'launch open last read')}
          />
          <LinkRow icon="trash" title="清除缓存" onPress={showClearCache} />
        </Card>
        {showSecurityCentre && (
          <Card>
            <LinkRow
              icon="shield"
              title="安全中心"
              onPress={() => void navigator.pushNamed('/security_center', { key: null })}
            />
          </Card>
        )}
      </div>
      {hasAccount && (
        <div className="qlr-settings__bottom">
          <button
            type="button"
            className="qlr-settings__switch-account"
            onClick={() => void services.openSignIn(navigator)}
          >
            切换账号
          </button>
        </div>
      )}
    </div>
  );
}

/** "/settings" over this start's device values. */
export function SettingsRoute() {
  const device = useAppDevice();
  // Rebuilt only when the device changes. A new object on each render would make every reader of
  // the context render again.
  const services = useMemo(() => createSettingsServices(device), [device]);
  return (
    <SettingsServicesContext.Provider value={services}>
      <SettingsScreen />
    </SettingsServicesContext.Provider>
  );
}
