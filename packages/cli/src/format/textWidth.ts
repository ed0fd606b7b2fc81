// The text widths live in core (see textChart.ts).
export { padCenter, padEnd, padStart, textWidth } from "@vexlo/core";
