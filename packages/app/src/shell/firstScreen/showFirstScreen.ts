/**
 * The page's first script shows the first screen (firstScreenMarkup.ts) when the app is about to
 * open on its login page, and makes it work until the app takes over: 同意 and 拒绝, the fields,
 * the agreement box and 登录's state as the app's page keeps them; a tap that needs the app is
 * kept on the screen for the app to act on. The screen stays out of a logged-in start, of a native
 * build (its files are on the device, the app starts at once), and of every other address.
 */
import {
  FIRST,
  FIRST_ATTR,
  FIRST_CHANGED,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_TAPS,
  firstPart,
} from "../../utils/firstScreen";
import { closeApplication } from "../../pages/login/closeApplication";
import { isValidPhone } from "../../utils/phoneNumber";

/** What decides whether the first screen is the one to show. */
export interface FirstScreenStart {
  readonly loggedIn: boolean;
  readonly native: boolean;
  readonly path: string;
}

/** The addresses that open on the login page for a user who is logged out. */
export function opensOnLogin(path: string): boolean {
  return (
    path === "/" ||
    path === "/index.html" ||
    path === "/login" ||
    path === "/tabs" ||
    path.startsWith("/tabs/")
  );
}

/** Whether the start described is one the first screen is drawn for. */
export function showsFirstScreen(start: FirstScreenStart): boolean {
  return !start.loggedIn && !start.native && opensOnLogin(start.path);
}

/** Shows and wires the screen in `doc`, or takes it out when this start is not its. */
export function showFirstScreen(
  doc: Document,
  start: FirstScreenStart & { readonly privacyAgreed: boolean },
): void {
  const screen = doc.getElementById(FIRST_SCREEN_ID);
  if (screen === null) return;
  if (!showsFirstScreen(start)) {
    screen.remove();
    return;
  }
  const part = <T extends HTMLElement>(name: string) =>
    firstPart<T>(screen, name);
  const page = screen.querySelector<HTMLElement>(".vfs-page");
  const dialog = part(FIRST.dialog);
  const phone = part<HTMLInputElement>(FIRST.phone);
  const password = part<HTMLInputElement>(FIRST.password);
  const agreed = part<HTMLInputElement>(FIRST.agreed);
  const login = part(FIRST.login);
  const phoneError = part(FIRST.phoneError);

  if (start.privacyAgreed) dialog?.remove();
  else if (page) page.inert = true;

  // The app's rules: the field is marked once changed to a text that is not a number, and 登录 is
  // ready with the box ticked, a password, and a field not so marked.
  const phoneMarked = () =>
    phone !== null &&
    phone.hasAttribute(FIRST_CHANGED) &&
    !isValidPhone(phone.value);
  const loginReady = () =>
    agreed?.checked === true &&
    !phoneMarked() &&
    (password?.value ?? "") !== "";
  const update = (event: Event) => {
    if (event.target instanceof HTMLInputElement)
      event.target.setAttribute(FIRST_CHANGED, "");
    login?.setAttribute("aria-disabled", String(!loginReady()));
    if (phoneError) phoneError.hidden = !phoneMarked();
  };
  screen.addEventListener("input", update);
  screen.addEventListener("change", update);

  screen.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const name = target?.closest("[data-first]")?.getAttribute("data-first");
    if (name === FIRST.agree) {
      screen.setAttribute(FIRST_ATTR.privacy, "agreed");
      if (dialog) dialog.hidden = true;
      if (page) page.inert = false;
    } else if (name === FIRST.refuse || name === FIRST.exit) {
      closeApplication();
    } else if (name === FIRST.login && !loginReady()) {
      // A disabled 登录 does nothing, as the app's.
    } else {
      const tap = FIRST_SCREEN_TAPS.find((candidate) => candidate === name);
      if (tap) screen.setAttribute(FIRST_ATTR.tap, tap);
    }
  });
  screen.hidden = false;
}
