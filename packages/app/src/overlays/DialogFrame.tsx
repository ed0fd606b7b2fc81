import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { ViewControls } from "./presentView";
import "./overlays.css";

/** One button of a dialog and the answer it gives; `answer` is read when tapped. */
export interface DialogButton<T> {
  readonly label: string;
  readonly answer: () => T | undefined;
}

/** Props of `DialogFrame`. */
export interface DialogFrameProps<T> extends ViewControls<T> {
  readonly title: string;
  readonly children?: ReactNode;
  /** Left to right. */
  readonly buttons: readonly DialogButton<T>[];
  /** Makes the content area scroll when it is long. */
  readonly scrollable?: boolean;
}

/** The inside of a centred dialog: title, content and a row of text buttons. */
export function DialogFrame<T>(props: DialogFrameProps<T>) {
  const { title, children, buttons, finish, scrollable } = props;
  return (
    <div className="vexlo-dialog__body" role="alertdialog" aria-label={title}>
      <h2 className="vexlo-dialog__title">{title}</h2>
      <div
        className={
          scrollable
            ? "vexlo-dialog__content vexlo-dialog__content--scroll"
            : "vexlo-dialog__content"
        }
        // A keyboard scrolls a long text only once it can focus it.
        tabIndex={scrollable ? 0 : undefined}
      >
        {children}
      </div>
      <div className="vexlo-dialog__buttons">
        {buttons.map((button) => (
          <IonButton
            key={button.label}
            fill="clear"
            onClick={() => finish(button.answer())}
          >
            {button.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}
