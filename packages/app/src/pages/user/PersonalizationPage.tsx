import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useRef, useState, type ReactNode } from "react";
import { ExpandableSection, WaterMark } from "../../components/commonWidgets";
import { getAuthController, useAuth } from "../../controllers/AuthController";
import { useUnsentPreferences } from "../../controllers/PreferenceSync";
import { routes } from "../../routes";
import { usePersonalizationTutorial } from "../../features/tutorial/pageTours";
import { DefaultSettingsSection } from "./DefaultSettingsSection";
import { FontScaleSection } from "./FontScaleSection";
import { PersonalInfoSection } from "./PersonalInfoSection";
import { SwitchRow } from "./personalizationRows";
import { sendPreferences } from "./sendPreferences";
import "./PersonalizationPage.css";

/** The four sections, in order, each with the `data-tour` target of its head. */
export const PERSONALIZATION_SECTIONS = [
  {
    tour: "personalization-personal",
    title: "个人信息",
    subtitle: "使用您输入的出生信息在奇门局中标注您的年命落宫。",
  },
  {
    tour: "personalization-defaults",
    title: "默认设置",
    subtitle: "设置您的偏好选项以同步至您的账号。",
  },
  {
    tour: "personalization-notice",
    title: "通知推送",
    subtitle: "设置您接受的推送的渠道。",
  },
  {
    tour: "personalization-font",
    title: "字体大小",
    subtitle: "设置您偏好的字体大小。",
  },
] as const;

function setAllowEmailMessage(isOn: boolean): void {
  getAuthController().updatePreferenceLocally(
    "allowEmailMessage",
    isOn ? 1 : 0,
  );
  // Whether an address is bound does not matter here; the server mails only bound ones.
  void sendPreferences(["allowEmailMessage"], {
    success: `成功${isOn ? "启用" : "关闭"}邮箱推送`,
    failed: null,
  });
}

function NoticeSection() {
  const { allowEmailMessage } = useAuth();
  const unsent = useUnsentPreferences();
  return (
    <SwitchRow
      name="allowEmailMessage"
      title="启用邮箱推送通知"
      isOn={allowEmailMessage === 1}
      isUnsent={unsent.includes("allowEmailMessage")}
      onSwitch={setAllowEmailMessage}
    />
  );
}

const BODIES: readonly ReactNode[] = [
  <PersonalInfoSection key="personal" />,
  <DefaultSettingsSection key="defaults" />,
  <NoticeSection key="notice" />,
  <FontScaleSection key="font" />,
];

/**
 * "个性化设置": the preferences that follow the account. Each change takes
 * effect here at once and is then sent to the server; a row whose value the
 * server did not take says "未同步". Opened by the user manual (`showTutorial`), it runs the tour
 * of its four sections.
 */
export function PersonalizationPage({ showTutorial = false }) {
  const page = useRef<HTMLDivElement>(null);
  usePersonalizationTutorial(showTutorial, page);
  const [expanded, setExpanded] = useState([false, false, false, false]);
  const toggle = (index: number) =>
    setExpanded((now) => now.map((open, i) => (i === index ? !open : open)));
  return (
    <IonPage id="personalization-page" ref={page}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.user} text="" />
          </IonButtons>
          <IonTitle className="personalization-title">个性化设置</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <WaterMark>
          <div className="personalization-column">
            {PERSONALIZATION_SECTIONS.map((section, index) => (
              <div key={section.tour} data-tour={section.tour}>
                <ExpandableSection
                  title={section.title}
                  subtitle={section.subtitle}
                  expanded={expanded[index]}
                  onToggle={() => toggle(index)}
                >
                  {BODIES[index]}
                </ExpandableSection>
              </div>
            ))}
          </div>
        </WaterMark>
      </IonContent>
    </IonPage>
  );
}
