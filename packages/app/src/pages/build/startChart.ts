import {
  GameSettings,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  type BirthOptions,
} from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";

/** What the longitude field accepts while typing: digits with at most one decimal point, no sign. */
export const LONGITUDE_PATTERN = /^\d*\.?\d*$/;

/** Whether the longitude field takes an edit that leaves it holding `text`. */
export function acceptsLongitudeEdit(text: string): boolean {
  return LONGITUDE_PATTERN.test(text);
}

/** The toast when the longitude field is empty. */
export const LONGITUDE_EMPTY = "请手动输入经度或者获取当前经度！";
/** The toast when the longitude is not a number from 0 to 180. */
export const LONGITUDE_OUT_OF_RANGE = "请输入0~180范围内的经度！";

/** Everything the build page starts a chart from. */
export interface ChartInputs {
  readonly moment: Temporal.PlainDateTime;
  /** 0: province and city; 1: the longitude field. */
  readonly placeMethod: number;
  readonly province: string;
  readonly city: string;
  readonly longitudeText: string;
  readonly gameModel: number;
  readonly buildGameStrategy: number;
  readonly depositHouseStrategy: number;
  readonly heavenlyDivinityType: number;
  readonly showHiddenStem: number;
  readonly birth: BirthOptions;
}

/** The settings to open the chart with, or the toast saying why there is none. */
export type ChartStart =
  { readonly settings: GameSettings } | { readonly refusal: string };

/** An option of the page as its code; any other number is refused as `GameSettings` refuses it. */
function optionCode<T extends number>(
  name: string,
  value: number,
  parse: (value: unknown) => T | null,
): T {
  const code = parse(value);
  if (code === null) {
    throw new RangeError(`${name} ${value} is outside its list`);
  }
  return code;
}

/**
 * The chart settings of the build page's inputs. A longitude is read from the field as it is now;
 * one that is empty, not a number (a lone ".") or outside 0..180 starts nothing.
 *
 * @throws whatever `GameSettings` throws for a place outside the place table
 */
export function startChart(inputs: ChartInputs): ChartStart {
  const options = {
    gameModel: optionCode("gameModel", inputs.gameModel, parseGameModel),
    buildGameStrategy: optionCode(
      "buildGameStrategy",
      inputs.buildGameStrategy,
      parseBuildGameStrategy,
    ),
    depositHouseStrategy: optionCode(
      "depositHouseStrategy",
      inputs.depositHouseStrategy,
      parseDepositHouseStrategy,
    ),
    heavenlyDivinityType: optionCode(
      "heavenlyDivinityType",
      inputs.heavenlyDivinityType,
      parseHeavenlyDivinityType,
    ),
    showHiddenStem: optionCode(
      "showHiddenStem",
      inputs.showHiddenStem,
      parseShowHiddenStem,
    ),
  };
  if (inputs.placeMethod === 1) {
    const text = inputs.longitudeText.trim();
    if (text === "") return { refusal: LONGITUDE_EMPTY };
    const value = Number(text);
    if (!(value >= 0 && value <= 180))
      return { refusal: LONGITUDE_OUT_OF_RANGE };
    return {
      settings: GameSettings.withLongitude(inputs.moment, value, {
        ...options,
        ...inputs.birth,
      }),
    };
  }
  return {
    settings: GameSettings.withAddress(
      inputs.moment,
      `${inputs.province} ${inputs.city}`,
      options.buildGameStrategy,
      options.depositHouseStrategy,
      options.gameModel,
      options.heavenlyDivinityType,
      options.showHiddenStem,
      inputs.birth,
    ),
  };
}
