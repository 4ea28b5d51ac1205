/*
 * Draws the first-start consent and leaves the decision to its caller: the buttons and legal links
 * just call the callbacks passed in, and nothing here closes the dialog or stores an answer. The
 * title comes from the localizations, while the other texts are constants.
 */
import { useLocalizations } from '../../ui';

/**
 * The fourth point is cut around its two links and rendered as lastBefore, termsLink, lastBetween,
 * privacyLink, lastAfter with no separators, so the pieces must read as one sentence. The numbered
 * points before it are joined with a newline after each.
 */
const consentTexts = {
  agree: '同意并继续',
  refuse: '拒绝',
  termsLink: '《用户协议》',
  privacyLink: '《隐私协议》',
  paragraphs: [
    '1、为切实保护用户的个人信息，未经你同意，我们不会从第三方获取、共享或对外提供你的信息。',
    '2、为更好地为你提供小说阅读服务、保障你的账号设备安全，我们会根据你使用功能的具体场景收集必要的信息（账号、设备信息等）。',
    '3、摄像头、电话、位置等敏感权限均不会默认开启，你有权拒绝或取消这类授权。',
  ],
  lastBefore: '4、你可阅读',
  lastBetween: '和',
  lastAfter: '了解详细信息。如你同意，请点击「同意」开始接受我们的服务。',
} as const;

export interface PrivacyConsentBodyProps {
  onAgree(): void;
  onRefuse(): void;
  onOpenTerms(): void;
  onOpenPrivacy(): void;
}

/** The first-start consent: title with its red accent, the four points with the two legal links, the buttons. */
export function PrivacyConsentBody({
  onAgree,
  onRefuse,
  onOpenTerms,
  onOpenPrivacy,
}: PrivacyConsentBodyProps) {
  const l10n = useLocalizations();
  const t = consentTexts;
  return (
    <div className="qlr-consent" role="dialog" aria-modal="true" aria-labelledby="qlr-consent-title">
      <h2 className="qlr-consent__title" id="qlr-consent-title">
        {l10n.privacyDialogTitle}
      </h2>
      <div className="qlr-consent__bar" />
      <p className="qlr-consent__text">
        {t.paragraphs.map((line) => line + '\n').join('')}
        {t.lastBefore}
        <span className="qlr-consent__link" role="link" onClick={onOpenTerms}>
          {t.termsLink}
        </span>
        {t.lastBetween}
        <span className="qlr-consent__link" role="link" onClick={onOpenPrivacy}>
          {t.privacyLink}
        </span>
        {t.lastAfter}
      </p>
      <button type="button" className="qlr-consent__agree" onClick={onAgree}>
        {t.agree}
      </button>
      <button type="button" className="qlr-consent__refuse" onClick={onRefuse}>
        {t.refuse}
      </button>
    </div>
  );
}
