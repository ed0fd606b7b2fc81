import { IonIcon } from "@ionic/react";
import { IonToggle } from "../../components/lateIonic";
import type { ReactNode } from "react";

/** Beside a value the server does not have: the change stayed on this device. */
export function UnsentMark(props: { readonly shown: boolean }) {
  if (!props.shown) return null;
  return (
    <span
      className="personalization-unsent"
      data-unsent="true"
      title="未保存到服务器，下次登录时以服务器上的设置为准"
    >
      未同步
    </span>
  );
}

/** Props of `TapRow`. */
export interface TapRowProps {
  /** `data-row`, naming the value the row shows. */
  readonly name: string;
  readonly children: ReactNode;
  readonly icon: string;
  readonly isUnsent: boolean;
  /** Called with the trailing icon, where a menu anchors. */
  readonly onTap: (anchor: Element) => void;
}

/** A row showing one value and opening its menu or picker when tapped. */
export function TapRow(props: TapRowProps) {
  return (
    <button
      type="button"
      className="personalization-row"
      data-row={props.name}
      onClick={(event) =>
        props.onTap(
          event.currentTarget.querySelector(".personalization-row__icon") ??
            event.currentTarget,
        )
      }
    >
      <span className="personalization-row__text">{props.children}</span>
      <UnsentMark shown={props.isUnsent} />
      <IonIcon
        className="personalization-row__icon"
        icon={props.icon}
        aria-hidden="true"
      />
    </button>
  );
}

/** Props of `SwitchRow`. */
export interface SwitchRowProps {
  readonly name: string;
  readonly title: string;
  readonly isOn: boolean;
  readonly isUnsent: boolean;
  readonly onSwitch: (isOn: boolean) => void;
}

/** A row with a titled switch. */
export function SwitchRow(props: SwitchRowProps) {
  return (
    <div className="personalization-switch" data-row={props.name}>
      <IonToggle
        checked={props.isOn}
        justify="space-between"
        onIonChange={(event) => props.onSwitch(event.detail.checked)}
      >
        {props.title}
      </IonToggle>
      <UnsentMark shown={props.isUnsent} />
    </div>
  );
}
