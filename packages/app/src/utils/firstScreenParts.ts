/**
 * The first screen's parts, named once for the three that meet there: the markup written into
 * index.html at build time (in Node, so no DOM here), the page's first script, and the app's
 * login page (firstScreen.ts).
 */

export const FIRST_SCREEN_ID = "vexlo-first-screen";

/** The `data-first` names of the screen's controls and parts. */
export const FIRST = {
  dialog: "privacy",
  dialogText: "privacy-text",
  refuse: "refuse",
  agree: "agree",
  exit: "exit",
  phone: "phone",
  phoneError: "phone-error",
  password: "password",
  agreed: "agreed",
  login: "login",
  privacyLink: "privacy-link",
  agreementLink: "agreement-link",
  register: "register",
  forgot: "forgot",
  weChat: "wechat",
} as const;

/** The taps made before the app had taken over that the app then acts on. */
export const FIRST_SCREEN_TAPS = [
  FIRST.login,
  FIRST.privacyLink,
  FIRST.agreementLink,
  FIRST.register,
  FIRST.forgot,
  FIRST.weChat,
] as const;

/** A tap made before the app had taken over, which the app then acts on. */
export type FirstScreenTap = (typeof FIRST_SCREEN_TAPS)[number];

/** The screen's root attributes the first script keeps. */
export const FIRST_ATTR = {
  /** "agreed" once 同意 was tapped; absent while the dialog is open or was never shown. */
  privacy: "data-privacy",
  /** The last tap waiting for the app (a `FirstScreenTap`). */
  tap: "data-tap",
} as const;

/** Set by the first script on a field the user changed. */
export const FIRST_CHANGED = "data-changed";
