/**
 * What the build page needs the lunar calendar for, in one module that is loaded after the page's
 * first frame (`useCalendarParts`): the library and its tables are most of the tabs' code, and
 * nothing of the first frame waits for them.
 */
export { DatePicker } from "../../components/DateTimePicker/DatePicker";
export { dayActivities, dayCellTexts, lunarLine, pillarLine } from "./dayFacts";
export { startChart } from "./startChart";
