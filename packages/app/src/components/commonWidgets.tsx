import { IonCard, IonCheckbox, IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import type { ReactNode } from "react";
import { ASSETS } from "../assets/assets";
import { getConfig } from "../config";
import { launchUrl } from "../utils/commonUtils";
import { ClickableText } from "./TextWidget";
import "./widgets.css";

/** Props of `Agreement`. */
export interface AgreementProps {
  readonly agreed: boolean;
  readonly onChanged: (agreed: boolean) => void;
  readonly onPrivacyTap: () => void;
  readonly onUserAgreementTap: () => void;
}

/** The centred row "我已阅读并同意《隐私协议》和《用户协议》" with its check box. */
export function Agreement({
  agreed,
  onChanged,
  onPrivacyTap,
  onUserAgreementTap,
}: AgreementProps) {
  return (
    <div className="vexlo-agreement">
      <IonCheckbox
        checked={agreed}
        aria-label="我已阅读并同意"
        onIonChange={(event) => onChanged(event.detail.checked)}
      />
      <span>我已阅读并同意</span>
      <button
        type="button"
        className="vexlo-agreement__link"
        onClick={onPrivacyTap}
      >
        《隐私协议》
      </button>
      <span>和</span>
      <button
        type="button"
        className="vexlo-agreement__link"
        onClick={onUserAgreementTap}
      >
        《用户协议》
      </button>
    </div>
  );
}

/** The ICP filing number, centred and blue; a tap opens the filing lookup site. */
export function BeianInfo() {
  const { icpNumber, icpLookupUrl } = getConfig();
  if (icpNumber === "") return null;
  return (
    <div className="vexlo-centred">
      <button
        type="button"
        className="vexlo-beian"
        onClick={() => void launchUrl(icpLookupUrl)}
      >
        {icpNumber}
      </button>
    </div>
  );
}

/** "前往Zandor科技官网", centred; a tap opens the maker's website. */
export function CompanyWebsite() {
  return (
    <div className="vexlo-centred">
      <ClickableText
        text="前往Zandor科技官网"
        onTap={() => void launchUrl(getConfig().websiteUrl)}
      />
    </div>
  );
}

/** "请输入11位手机号" in dark red under a phone-number field. */
export function ErrorMessage() {
  return <div className="vexlo-error-message">请输入11位手机号</div>;
}

/** Props of `ExpandableSection`. */
export interface ExpandableSectionProps {
  readonly title: string;
  readonly subtitle: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly children?: ReactNode;
}

/** A card headed by a bold title, a grey subtitle and an arrow; the caller owns `expanded`. */
export function ExpandableSection(props: ExpandableSectionProps) {
  const { title, subtitle, expanded, onToggle, children } = props;
  return (
    <IonCard className="vexlo-expandable">
      <button
        type="button"
        className="vexlo-expandable__head"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span className="vexlo-expandable__titles">
          <strong>{title}</strong>
          <span className="vexlo-expandable__subtitle">{subtitle}</span>
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {expanded ? (
        <div className="vexlo-expandable__body">{children}</div>
      ) : null}
    </IonCard>
  );
}

/** Puts the maker's logo behind `children`: centred, 80 % wide, at 10 % opacity. */
export function WaterMark(props: { children?: ReactNode }) {
  return (
    <div className="vexlo-watermark">
      <img
        className="vexlo-watermark__image"
        src={ASSETS.watermark}
        alt=""
        aria-hidden="true"
      />
      <div className="vexlo-watermark__content">{props.children}</div>
    </div>
  );
}
