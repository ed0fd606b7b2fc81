import { boldTextStyle } from "../commonStyles";
import { alignedOffset, type Alignment } from "./chartMarks";

/** The vacancy marker: a thin circle `size` wide. */
export function VacancyCircle({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx="10"
        cy="10"
        r="8.5"
        fill="none"
        stroke="#000"
        strokeWidth="2"
      />
    </svg>
  );
}

/** Props of `AlignedMarker`. */
export interface AlignedMarkerProps {
  readonly alignment: Alignment;
  /** Side of the square the marker is placed in. */
  readonly side: number;
  readonly size: number;
  readonly kind: "horse" | "vacancy";
  /** The branch of a vacancy marker. */
  readonly branch?: number;
}

/** A horse ("马") or vacancy marker at an alignment of a square. */
export function AlignedMarker({
  alignment,
  side,
  size,
  kind,
  branch,
}: AlignedMarkerProps) {
  const { left, top } = alignedOffset(alignment, side, size);
  return (
    <span
      className="vexlo-marker"
      data-marker={kind}
      data-branch={branch}
      style={{ left, top, width: size, height: size }}
    >
      {kind === "horse" ? (
        <span style={{ ...boldTextStyle(size, true), lineHeight: 1 }}>马</span>
      ) : (
        <VacancyCircle size={size} />
      )}
    </span>
  );
}
