/**
 * The first script of the page, a few hundred bytes run before the entry has
 * arrived: on a logged-in start it asks at once for the tabs' chunk, which the
 * build names in index.html, so it downloads beside the entry instead of after
 * it has run. A logged-out start fetches nothing more, and shows the first
 * screen written into index.html (firstScreen/). Either start asks for the
 * runtime configuration here too.
 */
import { startConfigRequest } from "./earlyConfig";
import { showFirstScreen } from "./firstScreen/showFirstScreen";
import { agreedToPrivacy, wasLoggedIn } from "./wasLoggedIn";

startConfigRequest();

const capacitor = (
  window as { Capacitor?: { isNativePlatform?: () => boolean } }
).Capacitor;
showFirstScreen(document, {
  loggedIn: wasLoggedIn(window.localStorage),
  native: capacitor?.isNativePlatform?.() === true,
  path: window.location.pathname,
  privacyAgreed: agreedToPrivacy(window.localStorage),
});

const files = document
  .querySelector<HTMLMetaElement>('meta[name="vexlo-tabs"]')
  ?.content.split(" ")
  .filter((file) => file !== "");

if (files && wasLoggedIn(window.localStorage)) {
  for (const file of files) {
    const link = document.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    link.crossOrigin = "";
    link.href = file;
    document.head.append(link);
  }
}
