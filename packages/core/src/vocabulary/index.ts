export {
  getCompleteGameName,
  getDateOutput,
  getFlyNextHouseByStep,
  getFlyNextHouseSkipCenterByStep,
  getHeadOfStemBranch,
  getKe,
  getNextStemOrder,
  getRotateNextHouse,
  getTimeOutput,
  getYellowDivinity,
  judgeGateIllegal,
} from "./chartFunctions.js";
export { cardGreen, fontGrey, lightPink } from "./colors.js";
export {
  chineseDigits,
  lunarDayNames,
  lunarMonthNames,
} from "./lunarNames.data.js";
export {
  dayChartStarNames,
  fiveTalismanNames,
  greenDragonStartBranches,
  isYellowPath,
  purpleWhiteStarNames,
  twentyFourMountainNames,
  yellowBlackPathNames,
  yellowPathIndices,
} from "./dayNames.js";
export {
  branchHouses,
  gridHouseOrder,
  houseFirstBranches,
  houseNames,
  houseSecondBranches,
  ringHouseOrder,
  rotatingHomeGates,
  rotatingHomeStars,
} from "./houses.data.js";
export {
  DEFAULT_ADDRESS,
  DEFAULT_BIRTH_DATETIME,
  MAX_DATETIME,
  MIN_DATETIME,
} from "./limits.js";
export {
  branchNames,
  decadeHeadNames,
  earthPlateStemOrder,
  getGameNumberName,
  keNames,
  pillarDivinityNames,
  solarTermNames,
  stemNames,
  superConnectNames,
  yangGameNumberNames,
  yinGameNumberNames,
  yuanNames,
} from "./names.js";
export {
  buildGameStrategyLabels,
  depositCenterHouseStrategyLabels,
  gameModelDisplayNames,
  gameModelLabels,
  getBuildGameStrategyIndex,
  getDepositCenterHouseStrategyIndex,
  getGameModelDisplayName,
  getGameModelIndex,
  getHeavenlyDivinityTypeIndex,
  getLongitudeMethodIndex,
  getShowHiddenStemIndex,
  getUseLunarIndex,
  heavenlyDivinityTypeLabels,
  longitudeMethodLabels,
  showHiddenStemLabels,
  useLunarLabels,
} from "./options.js";
export {
  flyingEarthDivinityNames,
  flyingEarthDivinityShortNames,
  flyingGateNames,
  flyingHeavenDivinityNames,
  flyingStarNames,
  rotatingEarthDivinityNames,
  rotatingEarthDivinityShortNames,
  rotatingGateNames,
  rotatingHeavenDivinityNames,
  rotatingStarNames,
} from "./plateNames.data.js";
