import {
  GameSettings,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  type BirthOptions,
} from "@vexlo/core";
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
  const option = <T extends number>(
    key: string,
    parse: (value: unknown) => T | null,
  ): T | 0 => {
    const text = query.get(key);
    if (text === null || !/^\d$/.test(text)) return 0;
    const code = parse(Number(text));
    // A digit outside the option's list is no chart.
    if (code === null)
      throw new RangeError(`${key} ${text} is outside its list`);
    return code;
  };
  try {
    const moment = Temporal.PlainDateTime.from(query.get("time") ?? "");
    const options = {
      gameModel: option("model", parseGameModel),
      buildGameStrategy: option("plate", parseBuildGameStrategy),
      depositHouseStrategy: option("deposit", parseDepositHouseStrategy),
      heavenlyDivinityType: option("divinity", parseHeavenlyDivinityType),
      showHiddenStem: option("hidden", parseShowHiddenStem),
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
