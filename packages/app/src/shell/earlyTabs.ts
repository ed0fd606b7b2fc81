/**
 * The first script of the page, a few hundred bytes run before the entry has
 * arrived: on a logged-in start it asks at once for the tabs' chunk, which the
 * build names in index.html, so it downloads beside the entry instead of after
 * it has run; and, once the entry is in, for the build page's calendar, which
 * would otherwise be asked for only after the page's first frame. A logged-out
 * start fetches nothing more, and shows the first screen written into
 * index.html (firstScreen/). Either start asks for the runtime configuration
 * here too.
 */
import { startConfigRequest } from "./earlyConfig";
import { showFirstScreen } from "./firstScreen/showFirstScreen";
import { whenArrived } from "./whenArrived";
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

/** The files the build names in the meta tag `name`. */
function filesNamed(name: string): string[] {
  return (
    document
      .querySelector<HTMLMetaElement>(`meta[name="${name}"]`)
      ?.content.split(" ")
      .filter((file) => file !== "") ?? []
  );
}

function preload(file: string): void {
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

if (wasLoggedIn(window.localStorage)) {
  filesNamed("vexlo-tabs").forEach(preload);
  // After the entry, not beside it: the line is the phone's bottleneck, and the entry's script
  // has to run before anything is drawn, while the calendar is drawn only after that.
  const entry = [
    ...document.querySelectorAll<HTMLScriptElement>("script[type=module][src]"),
  ].find((script) => script.src !== import.meta.url);
  whenArrived(entry?.src, () => filesNamed("vexlo-calendar").forEach(preload));
}
