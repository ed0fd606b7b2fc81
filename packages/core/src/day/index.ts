// The day chart (日家奇门): the chart record and its two kinds of house.
export { DayGame } from "./DayGame.js";
export { InnerHouse } from "./InnerHouse.js";
export { OuterHouse, type OuterHouseContent } from "./OuterHouse.js";
