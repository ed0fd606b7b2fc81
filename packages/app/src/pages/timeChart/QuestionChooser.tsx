import { QUESTION_TYPES } from "@vexlo/core";
import { MenuWidget } from "../../components/MenuWidget";
import { normalTextStyle } from "../../components/commonStyles";

/** The chooser's entry for no question. */
export const NO_QUESTION = "不问事";

/** Props of `QuestionChooser`. */
export interface QuestionChooserProps {
  /** The question type chosen, "" for none. */
  readonly question: string;
  readonly onChange: (question: string) => void;
  readonly fontSize: number;
}

/** The chart page's choice of a question type (事类), whose 用神 the chart then marks and reads. */
export function QuestionChooser({
  question,
  onChange,
  fontSize,
}: QuestionChooserProps) {
  return (
    <div className="vexlo-question-chooser">
      <button
        type="button"
        className="vexlo-question-chooser__button"
        style={normalTextStyle(fontSize)}
        data-testid="question-chooser"
        onClick={(event) =>
          void MenuWidget.showSelectionMenu(
            event.currentTarget,
            (picked) => onChange(picked === NO_QUESTION ? "" : picked),
            [NO_QUESTION, ...QUESTION_TYPES.map((q) => q.name)],
          )
        }
      >
        {`问事：${question === "" ? NO_QUESTION : question}`}
        <span aria-hidden="true"> ▾</span>
      </button>
    </div>
  );
}
