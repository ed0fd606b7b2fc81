import { IonButton } from "@ionic/react";
import "./widgets.css";

/** Props of `WideButton`. */
export interface WideButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  /** Grey and without action when false; default true. */
  readonly isEnabled?: boolean;
}

/** The standard button: full width, 50 high, 10 margin, white on the primary colour. */
export function WideButton({
  label,
  onPressed,
  isEnabled = true,
}: WideButtonProps) {
  return (
    <IonButton
      className="vexlo-wide-button"
      expand="block"
      disabled={!isEnabled}
      onClick={isEnabled ? onPressed : undefined}
    >
      {label}
    </IonButton>
  );
}

/** Props of `LoginButton` and `RegisterButton`. */
export interface ReadyButtonProps {
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly onPressed: () => void;
}

/** "登录", enabled only when both `ready` and `enabled`. */
export function LoginButton({ enabled, ready, onPressed }: ReadyButtonProps) {
  return (
    <WideButton
      label="登录"
      onPressed={onPressed}
      isEnabled={enabled && ready}
    />
  );
}

/** "注册", enabled only when both `ready` and `enabled`. */
export function RegisterButton({
  enabled,
  ready,
  onPressed,
}: ReadyButtonProps) {
  return (
    <WideButton
      label="注册"
      onPressed={onPressed}
      isEnabled={enabled && ready}
    />
  );
}

/** "重置密码", enabled by `enabled`. */
export function ResetPasswordButton(props: {
  enabled: boolean;
  onPressed: () => void;
}) {
  return (
    <WideButton
      label="重置密码"
      onPressed={props.onPressed}
      isEnabled={props.enabled}
    />
  );
}
