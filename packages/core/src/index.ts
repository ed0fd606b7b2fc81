/**
 * @vexlo/core: the Qi Men Dun Jia chart engine. Pure TypeScript; runs unchanged in the browser and
 * in Node.
 */

// Vocabulary: numbering, name tables, option labels and small chart functions.
export {
  branchHouses,
  branchNames,
  type BuildGameStrategy,
  buildGameStrategyLabels,
  cardGreen,
  chineseDigits,
  dayChartStarNames,
  decadeHeadNames,
  DEFAULT_ADDRESS,
  DEFAULT_BIRTH_DATETIME,
  depositCenterHouseStrategyLabels,
  type DepositHouseStrategy,
  earthPlateStemOrder,
  fiveTalismanNames,
  type Flag,
  flyingEarthDivinityNames,
  flyingEarthDivinityShortNames,
  flyingGateNames,
  flyingHeavenDivinityNames,
  flyingStarNames,
  fontGrey,
  type GameModel,
  gameModelDisplayNames,
  gameModelLabels,
  getBuildGameStrategyIndex,
  getCompleteGameName,
  getDateOutput,
  getDepositCenterHouseStrategyIndex,
  getFlyNextHouseByStep,
  getFlyNextHouseSkipCenterByStep,
  getGameModelDisplayName,
  getGameModelIndex,
  getGameNumberName,
  getHeadOfStemBranch,
  getHeavenlyDivinityTypeIndex,
  getKe,
  getLongitudeMethodIndex,
  getNextStemOrder,
  getRotateNextHouse,
  getShowHiddenStemIndex,
  getTimeOutput,
  getUseLunarIndex,
  getYiTombIndex,
  getYellowDivinity,
  greenDragonStartBranches,
  gridHouseOrder,
  type HeavenlyDivinityType,
  heavenlyDivinityTypeLabels,
  houseFirstBranches,
  houseNames,
  houseSecondBranches,
  isOptionCode,
  isWithinDateRange,
  isYellowPath,
  gateOppressesPalace,
  judgeGateIllegal,
  keNames,
  lightPink,
  type LongitudeMethod,
  longitudeMethodLabels,
  lunarDayNames,
  lunarMonthNames,
  MAX_DATETIME,
  MIN_DATETIME,
  OPTION_MAX,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseFlag,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseLongitudeMethod,
  parseShowHiddenStem,
  parseUseLunar,
  parseYearMonthDepositStrategy,
  parseYiTombCode,
  pillarDivinityNames,
  purpleWhiteStarNames,
  ringHouseOrder,
  rotatingEarthDivinityNames,
  rotatingEarthDivinityShortNames,
  rotatingGateNames,
  rotatingHeavenDivinityNames,
  rotatingHomeGates,
  rotatingHomeStars,
  rotatingStarNames,
  type ShowHiddenStem,
  type YiTombCode,
  showHiddenStemLabels,
  solarTermNames,
  stemNames,
  superConnectNames,
  twentyFourMountainNames,
  type UseLunar,
  useLunarLabels,
  yiTombLabels,
  yangGameNumberNames,
  type YearMonthDepositStrategy,
  yellowBlackPathNames,
  yellowPathIndices,
  yinGameNumberNames,
  yuanNames,
} from "./vocabulary/index.js";

// Places and true solar time.
export {
  type Address,
  getCities,
  getLongitudeOfAddress,
  getProvinceCityMap,
  getProvinces,
  parseAddress,
  PLACE_TABLE,
  type PlaceCity,
  type PlaceProvince,
  SolarTimeCalculator,
  STANDARD_MERIDIAN,
  trueSolarOffsetSeconds,
} from "./place/index.js";

// Calendar facts of a moment and the game rules of the five game models.
export {
  Calendar,
  GAME_TABLE,
  formatDoubleDigit,
  type GameInfo,
} from "./calendar/Calendar.js";
export { FourColumns, getTenGodIndex } from "./calendar/FourColumns.js";
export { LunarConverter, formatLunarDate } from "./calendar/LunarConverter.js";
export { getDateTimeFromSolar } from "./calendar/getDateTimeFromSolar.js";
export {
  gregorianDateOf,
  leapMonthOf,
  lunarDateOf,
  lunarMonthDayCount,
  lunarMonthPosition,
  monthsOfLunarYear,
  type DateFields,
  type LunarDate,
  type LunarMonthInfo,
} from "./calendar/lunarDates.js";
export {
  dayActivitiesOf,
  dayAlmanacOf,
  type DayAlmanac,
} from "./calendar/dayAlmanac.js";

// The chart moment and the chart options.
export { MANUAL_CITY, Time, formatLongitudeText } from "./moment/Time.js";
export {
  GameSettings,
  type BirthOptions,
  type ChartOptions,
} from "./moment/GameSettings.js";
export { settingsAt, type ChartPlace } from "./moment/settingsAt.js";

// Saved charts: the archive records, their JSON form and file names.
export {
  Archive,
  ARCHIVE_NAME_PATTERN,
  ARCHIVE_TYPES,
  type ArchiveCommonJson,
  type ArchiveFields,
  ArchiveFormatError,
  type ArchiveJson,
  type ArchivePlace,
  ArchiveType,
  archiveTypeOfName,
  createArchiveName,
  DayArchive,
  type DayArchiveJson,
  isArchiveType,
  MonthArchive,
  type MonthArchiveJson,
  TimeArchive,
  type TimeArchiveJson,
  type TimeArchiveSettings,
  YearArchive,
  type YearArchiveJson,
} from "./archive/index.js";

// Charts: the time chart on both plates and the year and month charts.
export { Game, type YearMonthChart } from "./chart/Game.js";
export { House } from "./chart/House.js";

// Named patterns (格局) and palace states (旺相休囚, 长生) of a chart.
export {
  GATE_VIGOUR,
  GROWTH_STAGES,
  GROWTH_START,
  type GrowthStage,
  growthStageOf,
  DEFAULT_SCHOOLS,
  schoolsOfYiTombCode,
  type PalaceStates,
  type Pattern,
  type PatternChart,
  type PatternHit,
  type PatternPalace,
  PATTERNS,
  type PatternSchools,
  type PatternSense,
  patternsIn,
  patternsOf,
  STAR_VIGOUR,
  type StatesChart,
  statesOf,
  type StatesPalace,
  type StemStages,
  type Vigour,
  type VigourState,
  type YiTomb,
  type VigourTable,
} from "./patterns/index.js";

// Question types (事类), their 用神, and the reading of a question on a chart.
export * from "./question/index.js";

// The day chart.
export {
  DayGame,
  InnerHouse,
  OuterHouse,
  type OuterHouseContent,
} from "./day/index.js";

// Palace readings: the ten-stem and eight-gate texts and how a house selects them.
export { getStemReading } from "./readings/stemReading.js";
export {
  getGateDynamicReading,
  getGateStaticReading,
} from "./readings/gateReading.js";
export {
  GATE_READINGS_HEADING,
  STEM_READINGS_HEADING,
  allGateRelation,
  allStemRelation,
  stemRelation,
  type ReadingLine,
} from "./readings/palaceReadings.js";
export {
  readingGates,
  readingStems,
  type GateStaticKey,
  type ReadingGate,
  type ReadingStem,
  type StemReading,
} from "./readings/readingKeys.js";

// Charts in bulk: the lean time chart and the hour search (择时).
export {
  LeanChart,
  layLeanChart,
  leanMomentOf,
  type LeanOptions,
} from "./search/leanChart.js";
export { LeanPatternChart } from "./patterns/leanPatternChart.js";
export {
  searchHours,
  type HourMatch,
  type HourQuery,
  type HourSearchControl,
  type HourSearchRequest,
  type PatternsOf,
  type StopSignal,
} from "./search/hourSearch.js";
export { CHART_CONDITION_NAMES, type PalaceTerm } from "./search/hourTerms.js";
export {
  hourEvent,
  hourMatchesIcs,
  placeText,
  type HourEvent,
} from "./search/hourCalendar.js";

// The chart, its palaces and a question's reading as plain text (the command's and the app's copy).
export * from "./text/index.js";
