/*
 * Draws the bind-phone form and connects its two buttons to `sendSmsCode` and `bindPhone`, which
 * hold the checks and the order of steps. Both get small objects of callbacks: field text comes
 * from `usePhoneCodeForm`, while closing and dialogs go through the navigator. Two outcomes leave
 * this screen: a successful bind pops it and congratulates over what is below, and a number bound
 * elsewhere can lead to the sign-in screen in its place.
 */
import { useState } from 'react';
import { mainApiHost, type BindPhoneResult, type SmsCodeResult } from '../../net';
import { sleep, spawn } from '../../platform';
import {
  Alert,
  HtmlText,
  LineIcon,
  TopBar,
  appBarLeading,
  NavIconButton,
  showDialog,
  showErrorToast,
  showTextToast,
  useAccountModel,
  useNavigator,
  useRoute,
  type NavigatorState,
  type Route,
} from '../../ui';
import type { AccountModel } from '../accountModel';
import { bindPhone, sendSmsCode } from '../phoneFlows';
import { FormColumn, PhoneCodeFields, SubmitButton, usePhoneCodeForm } from './SmsCodeForm';
import type { AccountScreenLinks } from './links';

/**
 * Both requests may resolve to `undefined`. For a bind, `bindPhone` then ends without a toast and
 * leaves the form open; a rejection reaches `showErrorToast` instead.
 */
export interface BindPhoneRequests {
  requestSmsCode(phone: string): Promise<SmsCodeResult | undefined>;
  bindPhone(phone: string, code: string): Promise<BindPhoneResult | undefined>;
}

export interface BindPhoneScreenProps {
  links: AccountScreenLinks;
  requests: BindPhoneRequests;
}

/** Between closing the bind screen and congratulating over the screen below. */
const bindSuccessDelayMs = 300;

const helpIcon =
  'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.8M12 17h.01';

/** "切换账号" closes the alert, then puts the sign-in screen in the bind screen's place. */
function showPhoneAlreadyBoundDialog(navigator: NavigatorState, bindRoute: Route | undefined): void {
  // Set by the "切换账号" action before its pop and read once the dialog's promise resolves, so a
  // cancel leaves it false and the bind screen stays.
  let switchAccount = false;
  const closed = showDialog(navigator, (dialog) => (
    <Alert
      testId="phone-already-bound"
      title="手机号已被绑定"
      content={
        <p className="qlr-alert__content">您输入的手机号已经被绑定过啦！您可以切换账号，登录绑定的账号！</p>
      }
      actions={[
        { label: '取消', onPress: () => dialog.isCurrent && navigator.pop() },
        {
          label: '切换账号',
          onPress: () => {
            // Without this check a second tap during closing would pop the route under the dialog,
            // the bind screen itself.
            if (!dialog.isCurrent) return;
            switchAccount = true;
            navigator.pop();
          },
        },
      ]}
    />
  ));
  spawn(
    closed.then(() => {
      // The bind route may have left the stack while the dialog was closing; then there is nothing
      // to replace.
      if (!switchAccount || !bindRoute?.isActive) return;
      navigator.replace(bindRoute, navigator.routeFor({ name: '/sign_in', arguments: { key: null } }));
    }),
    'switch account',
  );
}

/** The server's success text, sanitised, under "恭喜您". */
function showBindSuccessDialog(navigator: NavigatorState, successText: string): Promise<unknown> {
  return showDialog(navigator, (dialog) => (
    <Alert
      testId="bind-success"
      title="恭喜您"
      content={
        <div className="qlr-alert__content qlr-bind-success">
          <HtmlText data={successText} />
        </div>
      }
      actions={[{ label: '我知道了', onPress: () => dialog.isCurrent && navigator.pop() }]}
    />
  ));
}

export function BindPhoneScreen({ links, requests }: BindPhoneScreenProps) {
  const navigator = useNavigator();
  const routeNow = useRoute();
  // Keeps the route of the first render, so callbacks that run after an await still ask about this
  // screen's own route.
  const [route] = useState(() => routeNow);
  const account = useAccountModel<AccountModel>();
  const form = usePhoneCodeForm();
  // False when the route was absent or is covered, and also during a back gesture, when a pop from
  // code would collide with the user's own.
  const isCurrent = () => !!route?.isCurrent && !navigator.userGestureInProgress;

  const onSendCode = () =>
    sendSmsCode(
      form.codeScreen({ showPhoneAlreadyBound: () => showPhoneAlreadyBoundDialog(navigator, route) }),
      'bindPhone',
      (number) => requests.requestSmsCode(number),
    );

  const onBind = () =>
    bindPhone(
      {
        phone: form.phone,
        code: form.code,
        isCurrent,
        // The pop comes first and the dialog follows 300 ms later. It is shown through the
        // navigator, not this component, so it does not depend on the screen still being mounted.
        closeAndCongratulate: (successText) => {
          navigator.pop();
          spawn(
            sleep(bindSuccessDelayMs).then(() => showBindSuccessDialog(navigator, successText)),
            'bind success',
          );
        },
        showTextToast,
        showErrorToast,
      },
      (number, smsCode) => requests.bindPhone(number, smsCode),
      () => spawn(account.refreshAccountInfo(3), 'account info'),
    );

  const help = (
    <NavIconButton
      aria-label="帮助"
      onPress={() => void links.openWebPageWithCommonParams(`${mainApiHost()}/SMSHelp.aspx`, navigator)}
    >
      <LineIcon path={helpIcon} size={22} name="help" />
    </NavIconButton>
  );

  return (
    <div className="qlr-page qlr-bind-phone" data-testid="bind-phone-screen">
      <TopBar leading={appBarLeading()} title="绑定手机" actions={help} />
      <div className="qlr-sign-in__scroll">
        <FormColumn>
          <PhoneCodeFields form={form} onSendCode={onSendCode} />
          <SubmitButton label="绑定" action={onBind} />
        </FormColumn>
      </div>
    </div>
  );
}
