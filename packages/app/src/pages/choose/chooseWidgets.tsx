import { IonButton, IonIcon } from "@ionic/react";
import type { YearMonthDepositStrategy } from "@vexlo/core";
import { chevronBack, chevronForward } from "ionicons/icons";
import { WheelColumn } from "../../components/DateTimePicker/WheelColumn";
import { scaledSize } from "../../components/commonStyles";
import {
  nextStrategy,
  previousStrategy,
  strategyLabel,
  type Span,
} from "./chooseInputs";
import "../../components/DateTimePicker/DatePicker.css";

/** One wheel of a chart page and its unit. */
export interface WheelSpec {
  /** The unit after the wheel: 年, 月 or 日; also the wheel's name. */
  readonly unit: string;
  readonly labels: readonly string[];
  readonly span: Span;
  readonly value: number;
  readonly onPick: (value: number) => void;
}

/**
 * The wheels of a chart page side by side, each followed by its unit. `version` changes when the
 * page sets the values itself (a typed value, back to now), so the wheels jump to them.
 */
export function WheelRow({
  wheels,
  version,
  tour,
}: {
  wheels: readonly WheelSpec[];
  version: number;
  /** Its name as a guided tour's target. */
  tour?: string;
}) {
  return (
    <div className="vexlo-choose__wheels" data-tour={tour}>
      <div className="vexlo-date-picker__band" aria-hidden="true" />
      {wheels.map((wheel) => (
        <div className="vexlo-choose__wheel" key={wheel.unit}>
          <WheelColumn
            name={wheel.unit}
            flex={1}
            labels={wheel.labels}
            selectedIndex={wheel.value - wheel.span.min}
            version={version}
            onCentred={() => undefined}
            onSettled={(index) => wheel.onPick(wheel.span.min + index)}
          />
          <span className="vexlo-choose__unit">{wheel.unit}</span>
        </div>
      ))}
    </div>
  );
}

/** A labelled field for a typed number; every edit goes to `onText`. */
export function NumberField({
  label,
  hint,
  testId,
  fontSize,
  onText,
  tour,
}: {
  label: string;
  hint: string;
  testId: string;
  fontSize: number;
  onText: (text: string) => void;
  /** Its name as a guided tour's target. */
  tour?: string;
}) {
  return (
    <label
      className="vexlo-choose__field"
      data-tour={tour}
      style={{ fontSize: scaledSize(fontSize) }}
    >
      <span>{label}</span>
      <input
        type="text"
        inputMode="numeric"
        placeholder={hint}
        data-testid={testId}
        onChange={(event) => onText(event.target.value)}
      />
    </label>
  );
}

/** The arrows round "寄宫方式：" that cycle the deposit strategy. */
export function StrategyRow({
  strategy,
  fontSize,
  onChange,
  tour,
}: {
  strategy: YearMonthDepositStrategy;
  fontSize: number;
  onChange: (strategy: YearMonthDepositStrategy) => void;
  /** Its name as a guided tour's target. */
  tour?: string;
}) {
  return (
    <div
      className="vexlo-choose__strategy"
      data-testid="strategy-row"
      data-tour={tour}
    >
      <IonButton
        fill="clear"
        aria-label="上一个寄宫方式"
        data-testid="strategy-left"
        onClick={() => onChange(previousStrategy(strategy))}
      >
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
      <span
        style={{ fontSize: scaledSize(fontSize) }}
        data-testid="strategy-label"
      >
        寄宫方式：{strategyLabel(strategy)}
      </span>
      <IonButton
        fill="clear"
        aria-label="下一个寄宫方式"
        data-testid="strategy-right"
        onClick={() => onChange(nextStrategy(strategy))}
      >
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
