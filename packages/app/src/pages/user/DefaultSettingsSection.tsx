import { chevronForward } from "ionicons/icons";
import { Fragment } from "react";
import { MenuWidget } from "../../components/MenuWidget";
import { getAuthController, useAuth } from "../../controllers/AuthController";
import { useUnsentPreferences } from "../../controllers/PreferenceSync";
import { DEFAULT_ROWS, type DefaultRow } from "./defaultRows";
import { SwitchRow, TapRow } from "./personalizationRows";
import { sendPreferences } from "./sendPreferences";

/** The fortune-advice switch's title for the value held. */
export function fortuneAdviceTitle(showFortuneAdvice: number): string {
  return `默认宜忌版块: ${showFortuneAdvice === 1 ? "" : "不"}显示宜忌版块`;
}

function openMenu(row: DefaultRow, anchor: Element): void {
  const auth = getAuthController();
  void MenuWidget.showSelectionMenu(
    anchor,
    (picked) => {
      const keys = row.apply(auth, picked);
      void sendPreferences(keys, {
        success: "修改成功!",
        failed: row.failed,
      });
    },
    row.options(auth.getSnapshot()),
  );
}

function setShowFortuneAdvice(isOn: boolean): void {
  getAuthController().updatePreferenceLocally(
    "showFortuneAdvice",
    isOn ? 1 : 0,
  );
  void sendPreferences(["showFortuneAdvice"], {
    success: "默认宜忌版块修改成功",
    failed: "默认宜忌版块修改失败",
  });
}

/** "默认设置": the nine defaults a new chart starts from, and the fortune-advice switch. */
export function DefaultSettingsSection() {
  const session = useAuth();
  const unsent = useUnsentPreferences();
  return (
    <>
      {DEFAULT_ROWS.map((row) => (
        <Fragment key={row.key}>
          <TapRow
            name={row.key}
            icon={chevronForward}
            isUnsent={unsent.includes(row.key)}
            onTap={(anchor) => openMenu(row, anchor)}
          >
            {row.label}
            {row.shown(session)}
          </TapRow>
          <hr className="personalization-divider" />
        </Fragment>
      ))}
      <SwitchRow
        name="showFortuneAdvice"
        title={fortuneAdviceTitle(session.showFortuneAdvice)}
        isOn={session.showFortuneAdvice === 1}
        isUnsent={unsent.includes("showFortuneAdvice")}
        onSwitch={setShowFortuneAdvice}
      />
    </>
  );
}
