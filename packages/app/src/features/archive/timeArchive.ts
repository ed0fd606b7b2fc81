import { TimeArchive, type ArchiveFields } from "@vexlo/core";
import type { ChartQuery } from "../../models/chartQuery";

/** A time archive of the chart an address names: its moment as shown, its place and options. */
export function timeArchiveOf(
  fields: ArchiveFields,
  chart: ChartQuery,
): TimeArchive {
  return new TimeArchive({
    ...fields,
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
