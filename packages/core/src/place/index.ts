export {
  PLACE_TABLE,
  type PlaceCity,
  type PlaceProvince,
} from "./cities.data.js";
export {
  getCities,
  getLongitudeOfAddress,
  getProvinceCityMap,
  getProvinces,
  parseAddress,
  type Address,
} from "./places.js";
export { SolarTimeCalculator } from "./SolarTimeCalculator.js";
export {
  STANDARD_MERIDIAN,
  trueSolarOffsetSeconds,
} from "./trueSolarOffsetSeconds.js";
