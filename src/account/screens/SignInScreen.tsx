/*
 * Lets the user sign in with a phone number and SMS code or through a third-party account. The
 * component holds the form, the agreement flag and a model that says which other sign-ins to
 * offer; the steps themselves run in the imported flow functions. Those flows receive getters,
 * toasts and a close callback rather than plain values, because they go on across awaits while the
 * screen may re-render, be covered or unmount. The availability check starts from the first-frame
 * callback, and the social buttons depend on what the model offers.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AfterFirstFrame,
  AsyncAction,
  LoadingIndicator,
  TopBar,
  appBarLeading,
  showErrorToast,
  showTextToast,
  useAccountModel,
  useNavigator,
  useNotifier,
  useRoute,
  type NavigatorState,
  type Route,
} from '../../ui';
import { appConfig, spawn } from '../../platform';
import type { AccountModel } from '../accountModel';
import { sendSmsCode, signInWithPhone } from '../phoneFlows';
import { signInWithApple, signInWithQq, signInWithWechat, type SignInFlowDeps } from '../signInFlows';
import { SignInScreenModel, type SignInScreenModelDeps } from '../signInScreenModel';
import { AgreementMark } from './AgreementMark';
import { FormColumn, PhoneCodeFields, SubmitButton, usePhoneCodeForm } from './SmsCodeForm';
import type { AccountScreenLinks } from './links';

export interface SignInScreenProps {
  links: AccountScreenLinks;
  /**
   * Called once, when the screen first renders; passing a different function later has no effect
   * on the existing model.
   */
  modelDeps: () => SignInScreenModelDeps;
  /**
   * Called anew for each social sign-in tap, unlike modelDeps.
   */
  thirdParty: () => SignInFlowDeps['thirdParty'];
}

/**
 * The keys double as the type of SocialButton's kind, so every kind rendered must have an image
 * and a label here.
 */
const socialIcons = {
  apple: { image: 'assets/misc/ic_social_apple.png', label: 'Apple登录' },
  wechat: { image: 'assets/misc/ic_social_wechat.png', label: '微信登录' },
  qq: { image: 'assets/misc/ic_social_qq.png', label: 'QQ登录' },
} as const;

/** Pops the screen only while it is on top and no back swipe is under way. */
export function closeIfCurrent(navigator: NavigatorState, route: Route | undefined): void {
  // An undefined route closes nothing. If a sign-in finishes while an agreement page lies on top,
  // route.isCurrent is false and that page stays; a bare pop would have removed it instead of this
  // screen. During a back swipe the gesture already decides the fate of the route, so a second pop
  // is held back.
  if (route?.isCurrent && !navigator.userGestureInProgress) navigator.pop();
}

export function SignInScreen({ links, modelDeps, thirdParty }: SignInScreenProps) {
  const navigator = useNavigator();
  const routeNow = useRoute();
  // The screen's own route, as it was when the screen first appeared.
  const [route] = useState(() => routeNow);
  const account = useAccountModel<AccountModel>();
  // The initializer form builds one model for the life of the screen; building it in the render
  // body would drop the model's state on each render.
  const [model] = useState(() => new SignInScreenModel(modelDeps()));
  // Ties the model's life to the screen: it is disposed on unmount, even if a flow is still
  // waiting for an answer.
  useEffect(() => () => model.dispose(), [model]);
  useNotifier(model);
  const form = usePhoneCodeForm();
  const [agreement, setAgreement] = useState(false);
  // Flows read the agreement after awaits: through a ref they see the latest value, not their render's.
  const agreed = useRef(agreement);
  agreed.current = agreement;

  // Uses the route captured at first render, so a late answer is judged against this screen and
  // not against whichever route is current by then.
  const close = () => closeIfCurrent(navigator, route);
  // Built afresh on each tap, but its members are mostly functions, so a flow that awaits still
  // asks for the present agreement, mounted state and WeChat flag.
  const flowDeps = (): SignInFlowDeps => ({
    screen: {
      agreementAccepted: () => agreed.current,
      mounted: form.mounted,
      weChatInstalled: () => model.wechatInstalled,
      closeIfCurrent: close,
      showTextToast,
      showErrorToast,
    },
    account,
    thirdParty: thirdParty(),
  });

  // form.codeScreen() supplies the number, focus, count-down and toasts; only the request itself
  // comes from the model.
  const onSendCode = () => sendSmsCode(form.codeScreen(), 'signIn', (number) => model.requestSmsCode(number));

  const onSignIn = () =>
    signInWithPhone(
      {
        phone: form.phone,
        code: form.code,
        agreementAccepted: () => agreed.current,
        // The optional calls cover both no focused element and a focused element without a blur
        // method. Blurring the input also puts away an on-screen keyboard.
        removeFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        closeIfCurrent: close,
        showTextToast,
        showErrorToast,
      },
      (number, smsCode) => account.signInWithSmsCode(number, smsCode),
    );

  // Looked up by the kinds the model lists, so a new kind needs an entry both here and in
  // socialIcons.
  const flows = {
    apple: () => signInWithApple(flowDeps()),
    wechat: () => signInWithWechat(flowDeps()),
    qq: () => signInWithQq(flowDeps()),
  };

  return (
    <div className="qlr-page qlr-sign-in" data-testid="sign-in-screen">
      <TopBar leading={appBarLeading()} title="登录" />
      <AfterFirstFrame callback={() => spawn(model.checkAvailability(), 'sign-in availability')}>
        <div className="qlr-sign-in__scroll">
          <div className="qlr-sign-in__column">
            <FormColumn>
              <PhoneCodeFields form={form} onSendCode={onSendCode} />
              <SubmitButton label="登录" action={onSignIn} />
            </FormColumn>
            <div className="qlr-sign-in__spacer" />
            {model.offersOtherSignIn ? (
              <div className="qlr-sign-in__others" data-testid="other-sign-in">
                <div className="qlr-sign-in__heading">
                  <span className="qlr-sign-in__line" />
                  <span>选择其他登录方式</span>
                  <span className="qlr-sign-in__line" />
                </div>
                <div className="qlr-sign-in__icons">
                  {model.otherSignIns.map((kind) => (
                    <SocialButton key={kind} kind={kind} action={flows[kind]} />
                  ))}
                </div>
              </div>
            ) : (
              <div data-testid="other-sign-in-empty" />
            )}
            <div className="qlr-sign-in__spacer" />
            <AgreementRow
              accepted={agreement}
              onToggle={() => setAgreement((value) => !value)}
              onOpenTerms={() => void links.openWebPage(appConfig().legalUrls.termsOfUseUrl, navigator)}
              onOpenPrivacy={() => void links.openWebPage(appConfig().legalUrls.privacyPolicyUrl, navigator)}
            />
          </div>
        </div>
      </AfterFirstFrame>
    </div>
  );
}

function SocialButton({ kind, action }: { kind: keyof typeof socialIcons; action: () => Promise<void> }) {
  const { image, label } = socialIcons[kind];
  return (
    <AsyncAction
      action={action}
      builder={(_context, busy, onTap) => (
        <button
          type="button"
          className="qlr-sign-in__social"
          aria-label={label}
          aria-busy={busy || undefined}
          data-testid={`sign-in-${kind}`}
          onClick={onTap}
        >
          <img src={image} width={44} height={44} alt="" draggable={false} />
          {busy && (
            <span className="qlr-sign-in__social-busy">
              <LoadingIndicator radius={12} />
            </span>
          )}
        </button>
      )}
    />
  );
}

/** A tap on a title opens its page; a tap anywhere else on the row turns the agreement over. */
function AgreementRow({
  accepted,
  onToggle,
  onOpenTerms,
  onOpenPrivacy,
}: {
  accepted: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}) {
  const title = (text: string, open: () => void) => (
    <span
      role="link"
      tabIndex={0}
      className="qlr-sign-in__title-link"
      onClick={(event) => {
        // The title sits inside the row, whose click handler flips the agreement. Without this,
        // opening the terms would also tick or untick the box.
        event.stopPropagation();
        open();
      }}
      onKeyDown={(event) => {
        // A span gets no click from the keyboard, so Enter is handled by hand; other keys pass
        // through untouched.
        if (event.key !== 'Enter') return;
        event.stopPropagation();
        open();
      }}
    >
      {text}
    </span>
  );
  return (
    <div className="qlr-sign-in__agreement" onClick={onToggle} data-testid="agreement-row">
      <span
        role="checkbox"
        aria-checked={accepted}
        aria-label="同意用户协议和隐私政策"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') {
            // Stops Space from scrolling the page while it toggles the box.
            event.preventDefault();
            onToggle();
          }
        }}
      >
        <AgreementMark accepted={accepted} />
      </span>
      <span className="qlr-sign-in__agreement-text">
        我已阅读并同意{title('《用户协议》', onOpenTerms)}和{title('《隐私政策》', onOpenPrivacy)}
      </span>
    </div>
  );
}
