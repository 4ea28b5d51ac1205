/*
 * Shows the account removal policy and, on request, leads through two dialogs: a confirmation,
 * then a notice that sends the user to customer service. The navigator and home tabs come from
 * hooks and are passed down to plain functions, which can therefore run without the screen. Links
 * in the policy text go through `handleLinkTap`, which opens those that `removalLinkTarget`
 * resolves.
 */
import { exitApp, platformName, reportError, type PlatformName } from '../../platform';
import {
  Alert,
  HtmlText,
  PressableButton,
  showDialog,
  SystemBarRegion,
  TopBar,
  useNavigator,
  useStartupController,
  type HomeTabs,
  type NavigatorState,
} from '../../ui';
import { openWebPage } from '../../web';
import { removalLinkTarget, removalPolicyHtml, removalPolicySchemes } from './removalPolicy';
import './account.css';

/**
 * What the dialogs need from the platform, passed as a parameter so that a caller can replace it.
 */
export interface RemovalServices {
  platform: PlatformName;
  exitApp(): void;
}

const defaultRemovalServices = (): RemovalServices => ({
  platform: platformName(),
  // The inner call is the imported `exitApp`, not this property, so it does not recurse. Its
  // promise is handled here because the interface returns nothing to wait on.
  exitApp: () => {
    exitApp().catch((error: unknown) => reportError(error, 'close app'));
  },
});

/** Tells what the user should know; no request is sent and nothing stored changes. */
export async function confirmRemoval(
  navigator: NavigatorState,
  tabs: HomeTabs,
  services: RemovalServices = defaultRemovalServices(),
): Promise<void> {
  // Resolves with the value given to `pop`: true for "确认", false for "取消".
  const confirmed = await showDialog<boolean>(navigator, (route) => (
    <Alert
      title="确认注销"
      testId="confirm-removal"
      content={
        <p className="qlr-alert__content qlr-account-alert__text">
          你本次操作将会注销Quillara通行证，包括以下应用相同的登录账号：
          <br />
          Quillara、Scrivora
        </p>
      }
      actions={[
        { label: '取消', onPress: () => route.isCurrent && navigator.pop(false) },
        { label: '确认', onPress: () => route.isCurrent && navigator.pop(true) },
      ]}
    />
  ));
  // Compared with true itself, so a dialog closed without a value counts as a refusal too.
  if (confirmed !== true) return;
  // Only Android lets an app close itself; elsewhere the button would do nothing.
  const canExit = services.platform === 'android';
  // Not awaited: the returned promise settles without waiting for the user to close the notice.
  void showDialog(navigator, () => (
    <Alert
      title="温馨提示"
      testId="removal-notice"
      content={
        <p className="qlr-alert__content qlr-account-alert__text">
          我们将在15个工作日或法律法规规定的期限内处理完成。
          <br />
          本操作不会提交注销申请，请联系在线客服办理。
        </p>
      }
      actions={[
        {
          label: '返回首页',
          // Selects the first tab, then pops down to the bottom route, compared by identity. With
          // home, this screen and the notice on the stack, both upper routes go and home remains.
          onPress: () => {
            tabs.jumpToTab(0);
            navigator.popUntil((route) => navigator.routes[0] === route);
          },
        },
        ...(canExit ? [{ label: '退出应用', onPress: () => services.exitApp() }] : []),
      ]}
    />
  ));
}

/** The policy text's links: web pages as they are, "app://…/terms_of_use" the terms; others do nothing. */
export function handleLinkTap(address: string, navigator: NavigatorState): void {
  console.log(`url: ${address}`);
  const target = removalLinkTarget(address);
  if (target) void openWebPage(target, navigator);
}

/** "注销账号": the conditions of a removal and the button that asks for it. */
export function RemoveAccountScreen() {
  const navigator = useNavigator();
  const tabs = useStartupController();
  return (
    <div className="qlr-page qlr-account-page" data-testid="remove-account">
      <TopBar title="注销账号" />
      <div className="qlr-account-page__scroll qlr-removal__body">
        <HtmlText
          data={removalPolicyHtml}
          extraLinkSchemes={removalPolicySchemes}
          onLinkTap={(url) => handleLinkTap(url, navigator)}
        />
      </div>
      <SystemBarRegion>
        <div className="qlr-removal__bar">
          <PressableButton
            onPress={() => spawnRemoval(navigator, tabs)}
            color="#2196F3"
            borderRadius={10}
            minSize={40}
            className="qlr-removal__button"
            data-testid="request-removal"
          >
            申请注销
          </PressableButton>
        </div>
      </SystemBarRegion>
    </div>
  );
}

/**
 * The button does not wait for the flow, so a rejection is caught and reported here instead of
 * going unhandled.
 */
function spawnRemoval(navigator: NavigatorState, tabs: HomeTabs): void {
  confirmRemoval(navigator, tabs).catch((error: unknown) => reportError(error, 'account removal'));
}
