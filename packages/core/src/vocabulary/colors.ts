// Colours shared by the chart screens, as ARGB numbers.

/** Page background of the chart and palace pages. */
export const cardGreen = 0xfff2f8f4;

/** Background of the natal palace. */
export const lightPink = 0xfff8bbd0;

/** Text colour of the "白" purple-white stars of the year chart. */
export const fontGrey = 0xff5a5a5a;
