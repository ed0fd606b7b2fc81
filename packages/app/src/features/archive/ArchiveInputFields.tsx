/*
 * Draws the archive save panel and holds no state of its own: title, remark and shown time come in
 * as props, and each keystroke goes to the controller. The text on screen changes only once the
 * parent renders again with new props. The time is display only, a disabled input that shows the
 * formatted value as its placeholder.
 */
import { IonButton } from "@ionic/react";
import type { CSSProperties } from "react";
import type { Temporal } from "temporal-polyfill";
import type { ArchiveInputFieldsController } from "./ArchiveInputFieldsController";
import "./archive.css";

/** Longest remark the panel takes. */
export const MAX_REMARK_LENGTH = 2000;

/** "yyyy-MM-dd HH:mm:ss". */
export function formatPanelTime(time: Temporal.PlainDateTime): string {
  // Pads to two digits, so 5 becomes "05"; a longer number is left whole, not cut.
  const two = (n: number) => String(n).padStart(2, "0");
  // Built from the fields, so zero seconds are still written: 2024-05-01T08:30 gives "2024-05-01
  // 08:30:00".
  return `${String(time.year).padStart(4, "0")}-${two(time.month)}-${two(time.day)} ${two(time.hour)}:${two(time.minute)}:${two(time.second)}`;
}

/** Props of `ArchiveInputFields`. */
export interface ArchiveInputFieldsProps {
  /**
   * Receives the edits through `setTitle` and `setRemark`; the panel never reads its snapshot.
   */
  readonly controller: ArchiveInputFieldsController;
  /** The creation time shown: the live clock on a chart page, the archive's on a viewer. */
  readonly shownTime: Temporal.PlainDateTime;
  /** The page's chart text style, for the labels. */
  readonly labelStyle: CSSProperties;
  /**
   * Must follow the controller's edits: the input is controlled, so a stale value here undoes the
   * typing.
   */
  readonly title: string;
  readonly remark: string;
  /**
   * Called with the button's click event, not with the title or remark, which the handler has to
   * get elsewhere.
   */
  readonly onSave: () => void;
}

/** The archive save panel: title, creation time, remark and "保存档案". */
export function ArchiveInputFields(props: ArchiveInputFieldsProps) {
  const { controller, labelStyle } = props;
  return (
    <section
      className="vexlo-archive-panel"
      aria-label="存档"
      data-testid="archive-panel"
    >
      <label className="vexlo-archive-panel__field">
        <span style={labelStyle}>档案标题</span>
        <input
          type="text"
          placeholder="输入标题"
          value={props.title}
          data-testid="archive-title"
          onChange={(event) => controller.setTitle(event.target.value)}
        />
      </label>
      <label className="vexlo-archive-panel__field">
        <span style={labelStyle}>建档时间</span>
        <input
          type="text"
          disabled
          placeholder={formatPanelTime(props.shownTime)}
          data-testid="archive-time"
        />
      </label>
      <label className="vexlo-archive-panel__field">
        <span style={labelStyle}>档案备注</span>
        <textarea
          placeholder="输入备注"
          rows={3}
          maxLength={MAX_REMARK_LENGTH}
          value={props.remark}
          data-testid="archive-remark"
          onChange={(event) => controller.setRemark(event.target.value)}
        />
        <span className="vexlo-archive-panel__counter">
          {props.remark.length}/{MAX_REMARK_LENGTH}
        </span>
      </label>
      <div className="vexlo-archive-panel__actions">
        <IonButton onClick={props.onSave} data-testid="archive-save">
          保存档案
        </IonButton>
      </div>
    </section>
  );
}
