/*
 * Drives the built app in Chromium and checks that the static screen and the app that replaces it
 * agree on values, caret, agreement, words and positions. heldPhone gives a test its page and the
 * release function; the test acts on the static screen, releases the script and then reads the
 * app's own elements. For the layout comparison, partsOf measures both sides under the same part
 * names, taken from the selector pairs in PARTS. Contexts and page errors gather in two shared
 * arrays, which afterEach empties and checks respectively.
 */
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";

import {
  expectAccessible,
  newPhoneContext,
  newUserPhone,
  settledScreen,
  useBrowserSuite,
} from "./harness.js";

// The first screen is the login page and the privacy dialog written into index.html: it shows
// and takes typing while the app's entry script is still on its way. Each test holds that script
// back, so what the screen does alone is seen, then lets it through and watches the app take over.

const PHONE = "13912340077";
const PASSWORD = "first-密码77";
const SCREEN = "#vexlo-first-screen";

const problems: string[] = [];
/**
 * This registers the hooks that start and stop the server and browser. Its getters throw until
 * beforeAll has run, so suite.browser and suite.server may be read inside tests but not while the
 * file loads.
 */
const suite = useBrowserSuite();
const contexts: BrowserContext[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so the next test starts with none.
  // Closing comes before the expectation, so a recorded page error does not leave a context open.
  for (const context of contexts.splice(0)) await context.close();
  expect(problems).toEqual([]);
});

/** A phone whose app entry script waits until `release` is called. */
async function heldPhone(
  viewport = { width: 390, height: 844 },
  storage: Readonly<Record<string, string>> = {},
): Promise<{ page: Page; release: () => void }> {
  const context = await newPhoneContext(suite.browser, suite.server.url);
  contexts.push(context);
  // Init scripts run before a page's own scripts, so the entries are in place when the first
  // screen decides whether to show. The key show_privacy is stored as
  // CapacitorStorage.show_privacy. The script runs again on each load and writes the same values
  // back.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      globalThis.localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, storage);
  const page = await context.newPage();
  // Replaces the context's 390×844 before any navigation, so the first layout is already at the
  // tested size.
  await page.setViewportSize(viewport);
  page.on("pageerror", (error) => problems.push(error.message));
  let release = () => undefined as void;
  // The promise executor runs at once, so release is already the resolver when it is returned
  // below. Calling it again does nothing.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds a script such as /assets/index-abc.js, while /assets/other-abc.js passes. A matching
  // request made after the release goes straight through, because the promise stays resolved.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { page, release };
}

const staticScreen = (page: Page) => page.locator(SCREEN);

/** Waits until the app has taken the screen's place. */
async function takenOver(page: Page): Promise<void> {
  // This also succeeds at once if the screen was never there, so a test must have seen the screen
  // before relying on it.
  await staticScreen(page).waitFor({ state: "detached" });
}

describe("the first screen", () => {
  it("works before the app's script arrives, and the app carries on from it", async () => {
    const { page, release } = await heldPhone();
    // Waiting for the default load event would wait for the held script, which is released only
    // further down; "commit" returns as soon as the document starts to arrive.
    await page.goto("/", { waitUntil: "commit" });
    const dialog = page.getByRole("alertdialog", { name: "隐私政策" });
    await dialog.waitFor();
    await expectAccessible(page, "first screen: privacy dialog");
    await dialog.getByRole("button", { name: "同意", exact: true }).tap();
    await dialog.waitFor({ state: "hidden" });

    const form = staticScreen(page);
    const login = form.getByRole("button", { name: "登录", exact: true });
    // Seven digits bring up the hint; the eleven of 13912340070 below hide it again.
    await form.getByPlaceholder("输入手机号").fill("1391234");
    await form.getByText("请输入11位手机号").waitFor({ state: "visible" });
    await form.getByPlaceholder("输入手机号").fill("13912340070");
    await form.getByText("请输入11位手机号").waitFor({ state: "hidden" });
    await form.getByPlaceholder("输入密码").fill("secret");
    // Both fields are filled by now, so the unticked box alone keeps the button disabled.
    expect(await login.getAttribute("aria-disabled")).toBe("true");
    await form.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    expect(await login.getAttribute("aria-disabled")).toBe("false");
    await expectAccessible(page, "first screen: login page");
    // The caret back inside the password, as a user editing it leaves it.
    await form
      .getByPlaceholder("输入密码")
      .evaluate((input: HTMLInputElement) => {
        // Focus first, then the selection: offsets 2 to 4 of "secret" cover "cr", and the same
        // numbers are expected in the app's field later.
        input.focus();
        input.setSelectionRange(2, 4);
      });

    release();
    await takenOver(page);
    const app = await settledScreen(page, "login-page");
    expect(await app.getByPlaceholder("输入手机号").inputValue()).toBe(
      "13912340070",
    );
    expect(await app.getByPlaceholder("输入密码").inputValue()).toBe("secret");
    // The page's own state holds them, not only its inputs.
    expect(
      await app
        .locator("ion-input")
        .evaluateAll((fields) =>
          fields.map((field) => (field as { value?: string }).value),
        ),
    ).toEqual(["13912340070", "secret"]);
    expect(
      await app
        .locator("ion-checkbox")
        .evaluate((box) => (box as { checked?: boolean }).checked),
    ).toBe(true);
    // The placeholder tells which field has the focus, and the two offsets tell whether its
    // selection survived the change of elements.
    const focus = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement | null;
      return [input?.placeholder, input?.selectionStart, input?.selectionEnd];
    });
    expect(focus).toEqual(["输入密码", 2, 4]);
    // The answer was the app's to keep: the dialog does not come again.
    expect(
      await page.evaluate(() =>
        localStorage.getItem("CapacitorStorage.show_privacy"),
      ),
    ).toBe("true");
    expect(
      await page.getByRole("alertdialog", { name: "隐私政策" }).count(),
    ).toBe(0);
  });

  it("logs in with a 登录 tapped before the app was there", async () => {
    // Another phone registers the account, so the server knows it before the held phone tries to
    // log in.
    const registered = await newUserPhone(
      suite.browser,
      suite.server,
      { phone: PHONE, password: PASSWORD, register: true },
      problems,
    );
    // newUserPhone opens a context of its own, so it joins the list that afterEach closes.
    contexts.push(registered.context);
    const { page, release } = await heldPhone(undefined, {
      show_privacy: "true",
      firstLogin: "false",
    });
    await page.goto("/", { waitUntil: "commit" });
    const form = staticScreen(page);
    // The policy was agreed on this device: no dialog.
    await form.getByPlaceholder("输入手机号").waitFor();
    // count() does not wait, so the zero means something only because the phone field was waited
    // for first.
    expect(await form.getByRole("alertdialog").count()).toBe(0);
    await form.getByPlaceholder("输入手机号").fill(PHONE);
    await form.getByPlaceholder("输入密码").fill(PASSWORD);
    await form.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    await form.getByRole("button", { name: "登录", exact: true }).tap();
    release();
    // No second tap is made after the release, so reaching the tabs shows that the app acted on
    // the earlier one.
    await page.waitForURL(/\/tabs\/shijia$/);
    await settledScreen(page, "build-game-page");
    expect(await staticScreen(page).count()).toBe(0);
  });

  it.each([
    ["a logged-in start", "/", { isLoggedIn: "true", username: PHONE }],
    ["the registration page", "/login/register", {}],
    ["a shared chart", "/chart?time=2027-01-04T10:00&lng=120", {}],
  ])("stays out of %s", async (_name, address, storage) => {
    const { page, release } = await heldPhone(undefined, storage);
    await page.goto(address, { waitUntil: "commit" });
    // The page's first script has run once it asked for the configuration.
    await page.waitForFunction(() => "vexloConfigRequest" in window);
    // Read while the script is still held, so the screen's absence is the page's own doing and not
    // the app's removal of it.
    expect(await staticScreen(page).count()).toBe(0);
    release();
  });

  it("leaves the app when the policy is refused", async () => {
    const { page, release } = await heldPhone();
    await page.goto("/", { waitUntil: "commit" });
    await page
      .getByRole("alertdialog", { name: "隐私政策" })
      .getByRole("button", { name: "拒绝", exact: true })
      .tap();
    // The page is left before the release, so the refusal works without the app.
    await page.waitForURL("about:blank");
    release();
  });

  // What a user sees must not move when the app takes the screen's place.
  it.each([
    [360, 780],
    [390, 844],
    [430, 932],
    [820, 1180],
    [1180, 820],
  ])("lies where the app's page comes, at %i×%i", async (width, height) => {
    const { page, release } = await heldPhone({ width, height });
    await page.goto("/", { waitUntil: "commit" });
    await page.getByRole("alertdialog", { name: "隐私政策" }).waitFor();
    // Measured before the release, since these elements go away with the takeover. The dialog and
    // the login page behind it are read in one pass.
    const { boxes: staticBoxes, texts: staticTexts } = await partsOf(
      page,
      SCREEN,
      STATIC_PARTS,
    );

    release();
    await takenOver(page);
    // The app's side takes two passes: the dialog while it is open, then the login page once
    // agreeing has removed it.
    const appDialog = await partsOf(page, "ion-modal", APP_PARTS.dialog);
    await page
      .getByRole("alertdialog", { name: "隐私政策" })
      .locator("ion-button", { hasText: "同意" })
      .click();
    await settledScreen(page, "login-page");
    // settledScreen looks only at the login page and running animations, so the modal's removal is
    // waited for separately.
    await page.waitForFunction(
      () => document.querySelector("ion-modal") === null,
    );
    const appPage = await partsOf(page, "#login-page", APP_PARTS.page);
    // The screen says what the app's page says, the policy's every word included.
    expect(staticTexts).toEqual({ ...appDialog.texts, ...appPage.texts });
    // The merge loses nothing, because no part name occurs in both groups. A shift of exactly 2
    // pixels in position or size passes, 2.5 is listed, and so is a part with no static box.
    const moved = Object.entries({
      ...appDialog.boxes,
      ...appPage.boxes,
    }).filter(([part, box]) => {
      const before = staticBoxes[part];
      return (
        before === undefined ||
        Math.abs(before.x - box.x) > 2 ||
        Math.abs(before.y - box.y) > 2 ||
        Math.abs(before.width - box.width) > 2 ||
        Math.abs(before.height - box.height) > 2
      );
    });
    const round = (box: Box | undefined) =>
      box && [box.x, box.y, box.width, box.height].map(Math.round).join(" ");
    // Comparing text with an empty list makes a failure print each moved part with both boxes as
    // x, y, width and height.
    expect(
      moved.map(
        ([part, box]) =>
          `${part}: app ${round(box)}, screen ${round(staticBoxes[part])}`,
      ),
    ).toEqual([]);
  });
});

/** The parts compared: each one's selector on the first screen and in the app. */
const PARTS = {
  dialog: {
    dialogBox: [".vfs-dialog", ".vexlo-dialog__body"],
    dialogTitle: [".vfs-dialog__title", ".vexlo-dialog__title"],
    refuse: [
      "[data-first=refuse]",
      ".vexlo-dialog__buttons ion-button:nth-child(1)",
    ],
    agree: [
      "[data-first=agree]",
      ".vexlo-dialog__buttons ion-button:nth-child(2)",
    ],
  },
  page: {
    exit: [".vfs-exit__icon", "ion-buttons ion-icon"],
    title: [".vfs-title", "ion-title"],
    logo: [".vfs-logo", ".login-logo"],
    phone: ["[data-first=phone]", "ion-input.login-field >> nth=0"],
    password: ["[data-first=password]", "ion-input.login-field >> nth=1"],
    login: ["[data-first=login]", ".vexlo-wide-button"],
    box: ["[data-first=agreed]", ".vexlo-agreement ion-checkbox"],
    privacyLink: [
      "[data-first=privacy-link]",
      ".vexlo-agreement__link >> nth=0",
    ],
    register: ["[data-first=register]", ".login-links > :nth-child(1)"],
    forgot: ["[data-first=forgot]", ".login-links > :nth-child(2)"],
    weChat: ["[data-first=wechat]", ".login-wechat"],
  },
} as const;

type PartList = Readonly<Record<string, string>>;

/**
 * One flat list, because the static dialog and page share the root SCREEN. The tests run after the
 * whole module has loaded, so they can use constants declared below them.
 */
const STATIC_PARTS: PartList = Object.fromEntries(
  Object.values(PARTS).flatMap((parts) =>
    Object.entries(parts).map(([part, [screen]]) => [part, screen]),
  ),
);
/**
 * Kept in two groups, because the app draws its dialog in ion-modal and its page in #login-page,
 * each searched under its own root.
 */
const APP_PARTS = {
  dialog: Object.fromEntries(
    Object.entries(PARTS.dialog).map(([part, [, app]]) => [part, app]),
  ),
  page: Object.fromEntries(
    Object.entries(PARTS.page).map(([part, [, app]]) => [part, app]),
  ),
};

/**
 * In CSS pixels from the viewport's top left corner, as Playwright's boundingBox reports them.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Each part's box and its words (a field's placeholder), with no white space. */
async function partsOf(
  page: Page,
  within: string,
  parts: PartList,
): Promise<{ boxes: Record<string, Box>; texts: Record<string, string> }> {
  const boxes: Record<string, Box> = {};
  const texts: Record<string, string> = {};
  for (const [part, selector] of Object.entries(parts)) {
    // first() picks one element where several match; without it Playwright refuses to act on an
    // ambiguous locator.
    const element = page.locator(within).locator(selector).first();
    const box = await element.boundingBox();
    // A null box means the element is not visible. Throwing names the part and selector instead of
    // leaving a gap in the comparison.
    if (box === null) throw new Error(`${part} (${selector}) is not drawn`);
    boxes[part] = box;
    texts[part] = await element.evaluate((node) => {
      // A selector may hit the input itself or a wrapper such as ion-input, so both lead to the
      // same inner field.
      const input =
        node instanceof HTMLInputElement ? node : node.querySelector("input");
      // A checkbox has no placeholder to compare, so it falls back to its text like parts without
      // an input.
      const text =
        input && input.type !== "checkbox"
          ? input.placeholder
          : (node.textContent ?? "");
      return text.replace(/\s+/g, "");
    });
  }
  return { boxes, texts };
}
