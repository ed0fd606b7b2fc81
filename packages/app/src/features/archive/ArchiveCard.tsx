import { IonButton, IonCard, IonIcon } from "@ionic/react";
import type { Archive } from "@vexlo/core";
import { trashOutline } from "ionicons/icons";
import { formatPanelTime } from "./ArchiveInputFields";
import { CHART_KINDS } from "../../models/chartKinds";

/**
 * One archive in the management list: title, creation time, kind and remark. A tap anywhere on
 * the card opens it; the title is the button that does so for a keyboard or a screen reader, and
 * the trash button sits beside it, not inside a button of its own.
 */
export function ArchiveCard({
  archive,
  onOpen,
  onDelete,
}: {
  archive: Archive;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <IonCard
      className="vexlo-archive-card"
      data-testid="archive-card"
      data-archive-name={archive.archiveName}
      onClick={onOpen}
    >
      <div className="vexlo-archive-card__head">
        <h2 className="vexlo-archive-card__title">
          <button type="button" className="vexlo-archive-card__open">
            {archive.title}
          </button>
        </h2>
        <IonButton
          fill="clear"
          color="danger"
          aria-label="删除档案"
          data-testid="archive-delete"
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="vexlo-archive-card__time">
        <span>创建时间：{formatPanelTime(archive.createTime)}</span>
        <span className="vexlo-archive-card__kind" data-testid="archive-kind">
          {/* The kind's one character in the card's blue circle. */}
          {CHART_KINDS[archive.fileType].badge}
        </span>
      </div>
      <p className="vexlo-archive-card__remark">{archive.remark}</p>
    </IonCard>
  );
}
