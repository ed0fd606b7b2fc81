/** The locale of every date and number the app formats. */
export const APP_LOCALE = "zh-CN";
