/** The version of this build, from the app's package.json. */
declare const __APP_VERSION__: string;

declare module "virtual:vevov-font.css";
