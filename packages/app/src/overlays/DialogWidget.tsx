import { IonInput, IonSpinner } from "@ionic/react";
import { useRef, type ReactElement } from "react";
import { StorageService } from "../services/StorageService";
import { PolicyText, type PolicySection } from "./agreements/PolicyText";
import { PRIVACY_POLICY } from "./agreements/privacyPolicy.data";
import { USER_AGREEMENT } from "./agreements/userAgreement.data";
import { DialogFrame, type DialogButton } from "./DialogFrame";
import { dismissTopModal, presentView, type ViewControls } from "./presentView";

/** The answer of the password dialog. */
export interface ModifyPasswordAnswer {
  readonly oldPassword: string;
  readonly newPassword: string;
}

/** A busy dialog that stays until its owner closes it. */
export interface BusyDialog {
  /** Close this dialog. */
  close(): void;
  /** Settles once the dialog is gone. */
  readonly closed: Promise<void>;
}

/** What happens when the user refuses the privacy policy: the app cannot go on. */
let closeApplication: () => void = () => {
  // A browser tab may refuse to close itself; then leave the app for a blank page.
  window.close();
  window.location.replace("about:blank");
};

function yesNo(no: string, yes: string): readonly DialogButton<boolean>[] {
  return [
    { label: no, answer: () => false },
    { label: yes, answer: () => true },
  ];
}

/** A centred dialog that a tap outside closes with no answer. */
function ask<T>(
  render: (controls: ViewControls<T>) => ReactElement,
): Promise<T | undefined> {
  return presentView(render, {
    cssClass: "vexlo-dialog",
    backdropDismiss: true,
    centred: true,
  }).result;
}

function closeOnly(
  title: string,
  content: ReactElement | string,
): Promise<void> {
  return ask<never>(({ finish }) => (
    <DialogFrame
      title={title}
      finish={finish}
      scrollable
      buttons={[{ label: "关闭", answer: () => undefined }]}
    >
      {content}
    </DialogFrame>
  )).then(() => undefined);
}

function policy(sections: readonly PolicySection[]): ReactElement {
  return <PolicyText sections={sections} />;
}

function TextInputDialog(
  props: ViewControls<string> & { currentValue: string },
) {
  const value = useRef<string | null>(null);
  return (
    <DialogFrame
      title="修改昵称"
      finish={props.finish}
      buttons={[
        { label: "取消", answer: () => undefined },
        { label: "确定", answer: () => value.current ?? props.currentValue },
      ]}
    >
      <IonInput
        aria-label="输入新昵称"
        placeholder="输入新昵称"
        onIonInput={(event) => (value.current = event.detail.value ?? "")}
      />
    </DialogFrame>
  );
}

function ModifyPasswordDialog(props: ViewControls<ModifyPasswordAnswer>) {
  const oldPassword = useRef("");
  const newPassword = useRef("");
  return (
    <DialogFrame
      title="修改密码"
      finish={props.finish}
      buttons={[
        { label: "取消", answer: () => undefined },
        {
          label: "确定",
          answer: () => ({
            oldPassword: oldPassword.current,
            newPassword: newPassword.current,
          }),
        },
      ]}
    >
      <IonInput
        type="password"
        aria-label="输入旧密码"
        placeholder="输入旧密码"
        onIonInput={(event) => (oldPassword.current = event.detail.value ?? "")}
      />
      <IonInput
        type="password"
        aria-label="输入新密码"
        placeholder="输入新密码"
        onIonInput={(event) => (newPassword.current = event.detail.value ?? "")}
      />
    </DialogFrame>
  );
}

function busy(label: string, content: ReactElement): BusyDialog {
  const view = presentView<never>(
    () => (
      <div role="alertdialog" aria-busy="true" aria-label={label}>
        {content}
      </div>
    ),
    { cssClass: "vexlo-busy", backdropDismiss: false, centred: true },
  );
  return {
    close: () => view.close(),
    closed: view.result.then(() => undefined),
  };
}

/**
 * The app's modal dialogs. The ones that ask complete with the answer;
 * `undefined` means the dialog was closed without one (a tap outside).
 */
export class DialogWidget {
  /** A scrollable text with a "关闭" button. */
  static showDialogWithContent(title: string, content: string): Promise<void> {
    return closeOnly(title, content);
  }

  /** The user service agreement, titled "用户协议". */
  static showUserServiceAgreementDialog(): Promise<void> {
    return closeOnly("用户协议", policy(USER_AGREEMENT));
  }

  /** The privacy policy, titled "隐私政策". */
  static showPrivacyPolicyDialog(): Promise<void> {
    return closeOnly("隐私政策", policy(PRIVACY_POLICY));
  }

  /**
   * The privacy policy to agree to. Only "同意" (stores "show_privacy") or
   * "拒绝" (closes the application) end it; taps outside and Escape do not.
   * `takingOver` shows it at once in place of the same dialog already drawn (the first screen's),
   * with its text scrolled as far, and says when it is on screen.
   */
  static async showPrivacyPolicyAgreementDialog(takingOver?: {
    readonly scrollTop: number;
    readonly onShown: () => void;
  }): Promise<void> {
    const agreed = await presentView<boolean>(
      ({ finish }) => (
        <DialogFrame
          title="隐私政策"
          finish={finish}
          scrollable
          buttons={yesNo("拒绝", "同意")}
        >
          {policy(PRIVACY_POLICY)}
        </DialogFrame>
      ),
      {
        cssClass: "vexlo-dialog",
        backdropDismiss: false,
        centred: true,
        ...(takingOver
          ? {
              instant: true,
              onPresented: (host: HTMLElement) => {
                const text = host.querySelector(".vexlo-dialog__content");
                if (text) text.scrollTop = takingOver.scrollTop;
                takingOver.onShown();
              },
            }
          : {}),
      },
    ).result;
    if (agreed === true) StorageService.updateShowPrivacy();
    else closeApplication();
  }

  /** "拒绝": false, "同意": true, a tap outside: `undefined`. */
  static showPermissionDialog(
    title: string,
    content: string,
  ): Promise<boolean | undefined> {
    return ask<boolean>(({ finish }) => (
      <DialogFrame
        title={title}
        finish={finish}
        buttons={yesNo("拒绝", "同意")}
      >
        {content}
      </DialogFrame>
    ));
  }

  /** "取消": false, "确认": true, a tap outside: `undefined`. */
  static showConfirmDialog(
    title: string,
    content: string,
  ): Promise<boolean | undefined> {
    return ask<boolean>(({ finish }) => (
      <DialogFrame
        title={title}
        finish={finish}
        buttons={yesNo("取消", "确认")}
      >
        {content}
      </DialogFrame>
    ));
  }

  /**
   * "修改昵称": "确定" answers the text as last edited, or `currentValue` when
   * the field was never edited; "取消" and a tap outside answer `undefined`.
   */
  static showTextInputDialog(
    currentValue: string,
  ): Promise<string | undefined> {
    return ask<string>(({ finish }) => (
      <TextInputDialog finish={finish} currentValue={currentValue} />
    ));
  }

  /** "修改密码": "确定" answers both fields ("" when not edited); otherwise `undefined`. */
  static showModifyPasswordDialog(): Promise<ModifyPasswordAnswer | undefined> {
    return ask<ModifyPasswordAnswer>(({ finish }) => (
      <ModifyPasswordDialog finish={finish} />
    ));
  }

  /** A spinner and `message` on one line, until closed ("更新头像中..." …). */
  static getLoadingDialog(message: string): BusyDialog {
    return busy(
      message,
      <div className="vexlo-busy__row">
        <IonSpinner aria-label={message} />
        <span className="vexlo-busy__message">{message}</span>
      </div>,
    );
  }

  /** The login busy dialog: spinner, "登录中..." and the first-login note. */
  static getLoginLoadingDialog(): BusyDialog {
    return busy(
      "登录中...",
      <div className="vexlo-busy__column">
        <IonSpinner aria-label="登录中" />
        <span>登录中...</span>
        <span className="vexlo-busy__note">
          (第一次登录可能耗时较长，请勿退出软件)
        </span>
      </div>,
    );
  }

  /** Close the dialog shown last (the busy dialog of a finished task). */
  static closeTopDialog(): Promise<void> {
    return dismissTopModal();
  }

  /** Replace what refusing the privacy policy does (tests). */
  static setCloseApplication(action: () => void): void {
    closeApplication = action;
  }
}
