import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useRef } from "react";
import { showToast } from "../../overlays/showToast";

/** Props of `ChoiceRow`. */
export interface ChoiceRowProps {
  /** The current choice. */
  readonly value: string;
  readonly subtitle: string;
  /** The options, or how to get them when the menu opens. */
  readonly options: readonly string[] | (() => Promise<readonly string[]>);
  readonly onSelected: (option: string) => void;
}

/** A row showing a choice over its subtitle; a tap opens the menu of options under its arrow. */
export function ChoiceRow({
  value,
  subtitle,
  options,
  onSelected,
}: ChoiceRowProps) {
  const arrow = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      className="vexlo-choice-row"
      aria-label={`${subtitle}：${value}`}
      onClick={() => {
        const anchor = arrow.current;
        if (!anchor) return;
        // The menus' code (Ionic's popover among it) loads on the first tap, not with the page.
        Promise.all([
          import("../../components/MenuWidget"),
          typeof options === "function" ? options() : options,
        ]).then(
          ([{ MenuWidget }, list]) =>
            MenuWidget.showSelectionMenu(anchor, onSelected, list),
          () => void showToast("加载失败，请检查网络后重试"),
        );
      }}
    >
      {/* The subtitle comes first in the text, as in the row's name; the style draws it under. */}
      <span className="vexlo-choice-row__texts">
        <span className="vexlo-choice-row__subtitle">{subtitle}</span>
        <span className="vexlo-choice-row__value">{value}</span>
      </span>
      <span ref={arrow} className="vexlo-choice-row__arrow">
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </span>
    </button>
  );
}
