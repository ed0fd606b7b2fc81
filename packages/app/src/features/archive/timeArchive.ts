import { TimeArchive, type ArchiveFields } from "@vexlo/core";
import type { ChartQuery } from "../../models/chartQuery";

/**
 * A time archive of the chart an address names: its moment as shown, its place and options, and
 * the question type it is read for ("" for none).
 */
export function timeArchiveOf(
  fields: ArchiveFields,
  chart: ChartQuery,
  question = "",
): TimeArchive {
  return new TimeArchive({
    ...fields,
    question,
    gameSettings: {
      dateTime: chart.moment,
      place:
        "longitude" in chart.place
          ? { kind: "longitude", longitude: chart.place.longitude }
          : { kind: "address", address: chart.place.address },
      ...chart.options,
    },
  });
}
