import type { CSSProperties } from "react";
import type { Temporal } from "temporal-polyfill";
import { ArchiveInputFields } from "./ArchiveInputFields";
import { ChartMoreMenu } from "../../components/MenuWidget";
import type { ChartArchive } from "./useChartArchive";

/**
 * The archive panel of a chart page, drawn while it is open, at the end of the captured area.
 * `shownTime` is the creation time shown: the panel's live clock unless given (a viewer shows its
 * archive's).
 */
export function ChartArchivePanel({
  archive,
  labelStyle,
  shownTime,
}: {
  archive: ChartArchive;
  labelStyle: CSSProperties;
  shownTime?: Temporal.PlainDateTime;
}) {
  const { panel } = archive;
  if (!panel.initialVisible) return null;
  return (
    <ArchiveInputFields
      controller={archive.controller}
      shownTime={shownTime ?? panel.currentTime}
      labelStyle={labelStyle}
      title={panel.title}
      remark={panel.remark}
      onSave={archive.save}
    />
  );
}

/** The more menu of a page with its own title bar: pictures of its captured area, and "存档". */
export function ChartArchiveMenu({
  archive,
  tour,
  onCopy,
  onShareLink,
}: {
  archive: ChartArchive;
  tour?: string;
  /** "复制盘面", on the time chart's page. */
  onCopy?: () => void;
  /** "分享链接", on the time chart's page. */
  onShareLink?: () => void;
}) {
  return (
    <ChartMoreMenu
      tour={tour}
      area={archive.captureArea}
      onSave={archive.toggle}
      onCopy={onCopy}
      onShareLink={onShareLink}
    />
  );
}
