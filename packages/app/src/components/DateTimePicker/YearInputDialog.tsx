import { IonButton, IonInput } from "@ionic/react";
import { useRef } from "react";
import { presentView, type ViewControls } from "../../overlays/presentView";
import { showToast } from "../../overlays/showToast";
import "../../overlays/overlays.css";

interface YearInputProps extends ViewControls<number> {
  readonly year: number;
  readonly minYear: number;
  readonly maxYear: number;
}

function YearInput({ year, minYear, maxYear, finish }: YearInputProps) {
  const text = useRef(String(year));
  const range = `请输入${minYear}-${maxYear}之间的年份`;
  const confirm = () => {
    const value = text.current.trim();
    const typed = /^\d+$/.test(value) ? Number(value) : NaN;
    // A wrong year keeps the dialog open so the user can correct it.
    if (!(typed >= minYear && typed <= maxYear)) void showToast(range);
    else finish(typed);
  };
  return (
    <div
      className="vexlo-dialog__body"
      role="alertdialog"
      aria-label="输入年份"
    >
      <h2 className="vexlo-dialog__title">输入年份</h2>
      <div className="vexlo-dialog__content">
        <IonInput
          aria-label="年份"
          fill="outline"
          inputmode="numeric"
          placeholder={range}
          value={String(year)}
          onIonInput={(event) => (text.current = event.detail.value ?? "")}
          onKeyDown={(event) => {
            if (event.key === "Enter") confirm();
          }}
        />
      </div>
      <div className="vexlo-dialog__buttons">
        <IonButton fill="clear" onClick={() => finish()}>
          取消
        </IonButton>
        <IonButton fill="clear" onClick={confirm}>
          确定
        </IonButton>
      </div>
    </div>
  );
}

/**
 * "输入年份": a numeric field holding `year`. Answers the typed year once it lies within
 * [minYear, maxYear]; `undefined` for "取消" or a tap outside.
 */
export function showYearInputDialog(
  year: number,
  minYear: number,
  maxYear: number,
): Promise<number | undefined> {
  return presentView<number>(
    ({ finish }) => (
      <YearInput
        year={year}
        minYear={minYear}
        maxYear={maxYear}
        finish={finish}
      />
    ),
    { cssClass: "vexlo-dialog", backdropDismiss: true, centred: true },
  ).result;
}
