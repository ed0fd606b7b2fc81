import { IonCard, IonIcon } from "@ionic/react";
import {
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelLabels,
  getBuildGameStrategyIndex,
  getDepositCenterHouseStrategyIndex,
  getGameModelIndex,
  getHeavenlyDivinityTypeIndex,
  getShowHiddenStemIndex,
  heavenlyDivinityTypeLabels,
  showHiddenStemLabels,
} from "@vexlo/core";
import { chevronDown, chevronUp } from "ionicons/icons";
import type { ChartOptionCodes } from "../../models/chartQuery";
import { ChoiceRow } from "./ChoiceRow";

/** The five chart options of the build page, each a code of its label list. */
export type ChartOptionValues = ChartOptionCodes;

/** Props of `OptionsCard`. */
export interface OptionsCardProps {
  readonly values: ChartOptionValues;
  readonly isOpen: boolean;
  readonly onToggle: () => void;
  readonly onChange: (change: Partial<ChartOptionValues>) => void;
}

const rows: readonly {
  readonly key: keyof ChartOptionValues;
  readonly subtitle: string;
  readonly labels: readonly string[];
  /** The change a picked label makes, with the code of its own option. */
  readonly changeOf: (label: string) => Partial<ChartOptionValues>;
}[] = [
  {
    key: "gameModel",
    subtitle: "选择模型",
    labels: gameModelLabels,
    changeOf: (label) => ({ gameModel: getGameModelIndex(label) }),
  },
  {
    key: "buildGameStrategy",
    subtitle: "选择排盘",
    labels: buildGameStrategyLabels,
    changeOf: (label) => ({
      buildGameStrategy: getBuildGameStrategyIndex(label),
    }),
  },
  {
    key: "heavenlyDivinityType",
    subtitle: "选择天神",
    labels: heavenlyDivinityTypeLabels,
    changeOf: (label) => ({
      heavenlyDivinityType: getHeavenlyDivinityTypeIndex(label),
    }),
  },
  {
    key: "showHiddenStem",
    subtitle: "选择隐干",
    labels: showHiddenStemLabels,
    changeOf: (label) => ({ showHiddenStem: getShowHiddenStemIndex(label) }),
  },
  {
    key: "depositHouseStrategy",
    subtitle: "选择寄宫方式",
    labels: depositCenterHouseStrategyLabels,
    changeOf: (label) => ({
      depositHouseStrategy: getDepositCenterHouseStrategyIndex(label),
    }),
  },
];

/** "更多选项": the model, plate, divinity set, hidden stems and centre lodging of this page's charts. */
export function OptionsCard({
  values,
  isOpen,
  onToggle,
  onChange,
}: OptionsCardProps) {
  return (
    <IonCard
      className="vexlo-build-card"
      data-testid="options-card"
      data-tour="moreOptions"
    >
      <button
        type="button"
        className="vexlo-build-card__toggle"
        aria-expanded={isOpen}
        onClick={onToggle}
      >
        <strong>更多选项</strong>
        <IonIcon icon={isOpen ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {isOpen
        ? rows.map((row) => (
            <ChoiceRow
              key={row.key}
              value={row.labels[values[row.key]] ?? row.labels[0]}
              subtitle={row.subtitle}
              options={row.labels}
              onSelected={(label) => onChange(row.changeOf(label))}
            />
          ))
        : null}
    </IonCard>
  );
}
