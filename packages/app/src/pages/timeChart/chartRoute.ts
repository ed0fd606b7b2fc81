import { GameSettings, type BirthOptions } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";

/**
 * A time chart's inputs as the query of its page's address, so the chart and palace pages can be
 * opened, reopened and reloaded from the address alone; the birth data come from the session.
 */
export function chartSearch(settings: GameSettings): string {
  const time = settings.time;
  const query = new URLSearchParams({ time: time.dateTime.toString() });
  if (time.isManualPlace) query.set("longitude", String(time.longitude));
  else query.set("address", time.address);
  query.set("model", String(settings.gameModel));
  query.set("plate", String(settings.buildGameStrategy));
  query.set("deposit", String(settings.depositHouseStrategy));
  query.set("divinity", String(settings.heavenlyDivinityType));
  query.set("hidden", String(settings.showHiddenStem));
  return `?${query.toString()}`;
}

/** The settings of a chart query with the session's birth data; `null` when the query is no chart. */
export function settingsFromSearch(
  search: string,
  birth: BirthOptions,
): GameSettings | null {
  const query = new URLSearchParams(search);
  const option = (key: string) => {
    const text = query.get(key);
    return text !== null && /^\d$/.test(text) ? Number(text) : 0;
  };
  try {
    const moment = Temporal.PlainDateTime.from(query.get("time") ?? "");
    const options = {
      gameModel: option("model"),
      buildGameStrategy: option("plate"),
      depositHouseStrategy: option("deposit"),
      heavenlyDivinityType: option("divinity"),
      showHiddenStem: option("hidden"),
    };
    const longitude = query.get("longitude");
    if (longitude !== null) {
      // The build page's own rule: east longitudes 0 to 180 only.
      const degrees = /^\d*\.?\d+$/.test(longitude) ? Number(longitude) : NaN;
      if (!(degrees >= 0 && degrees <= 180)) return null;
      return GameSettings.withLongitude(moment, degrees, {
        ...options,
        ...birth,
      });
    }
    return GameSettings.withAddress(
      moment,
      query.get("address") ?? "",
      options.buildGameStrategy,
      options.depositHouseStrategy,
      options.gameModel,
      options.heavenlyDivinityType,
      options.showHiddenStem,
      birth,
    );
  } catch {
    return null;
  }
}
