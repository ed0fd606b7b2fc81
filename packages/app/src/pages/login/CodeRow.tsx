import { IonButton, IonInput } from "@ionic/react";

/** Props of `CodeRow`. */
export interface CodeRowProps {
  readonly code: string;
  readonly onCode: (text: string) => void;
  /** "发送验证码" or the seconds left followed by " 秒". */
  readonly buttonText: string;
  readonly canSend: boolean;
  readonly onSend: () => void;
}

/** The code field (three fifths of the width) and the code button (two fifths). */
export function CodeRow(props: CodeRowProps) {
  return (
    <div className="login-code-row">
      <IonInput
        className="login-field login-code-row__field"
        inputmode="numeric"
        autocomplete="one-time-code"
        aria-label="输入验证码"
        placeholder="输入验证码"
        value={props.code}
        onIonInput={(event) => props.onCode(event.detail.value ?? "")}
      />
      <IonButton
        className="login-code-row__button"
        disabled={!props.canSend}
        onClick={props.onSend}
      >
        {props.buttonText}
      </IonButton>
    </div>
  );
}
