// The label tables of the date-time picker's columns.

/** The Gregorian months of 31 days. */
export const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];
