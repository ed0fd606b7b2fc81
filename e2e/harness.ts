import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
} from "node:fs";
import { request as httpRequest } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import type { AxeResults, RunOptions } from "axe-core";
import { afterAll, beforeAll } from "vitest";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "playwright-core";

import {
  startTestPeers,
  type FakeSmsGateway,
  type FakeWeChat,
  type TestSmtpServer,
} from "../packages/server/test/testEnvironment.js";

/** The repository's root folder. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Where the screenshots of a run go. */
export const SHOTS = join(ROOT, "e2e", "build", "screenshots");

const SERVER_MAIN = join(ROOT, "packages/server/dist/main.js");
/** The built app the server serves unless told otherwise. */
export const APP_DIR = join(ROOT, "packages/app/dist");

/** The real server on loopback, with its fresh database and its fake peers. */
export interface RunningServer {
  readonly url: string;
  readonly gateway: FakeSmsGateway;
  readonly smtp: TestSmtpServer;
  /** The fake WeChat OAuth server, when started with WeChat. */
  readonly wechat: FakeWeChat | null;
  /** Everything the server printed, for the failure message. */
  readonly output: () => string;
  /**
   * POSTs `body` to an API path with the app credentials and `token`, from the loopback address
   * `from` when given (any of 127.0.0.0/8): the server's request limits count each address apart.
   */
  api(
    path: string,
    token: string | null,
    body: unknown,
    options?: { readonly from?: string },
  ): Promise<{ status: number; bytes: Uint8Array }>;
  /**
   * Stops the server and starts it again on the same port and database, as a deployment does: the
   * server reads the app's files once at start.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** The path of Debian's Chromium: `CHROMIUM_PATH`, else `command -v chromium`. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== "") return given;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error(
      "No Chromium: apt-get install -y --no-install-recommends chromium fonts-noto-cjk, or set CHROMIUM_PATH",
    );
  }
}

function waitForListening(child: ChildProcess, output: string[]) {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output.join("")}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString("utf8"));
      const match = /LISTENING (http:\/\/\S+)/.exec(output.join(""));
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) =>
      output.push(chunk.toString("utf8")),
    );
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join("")}`));
    });
  });
}

/**
 * Starts the built server (`node packages/server/dist/main.js`) on
 * 127.0.0.1 with a fresh SQLite file, serving the built app, with the fake
 * SMS gateway and a real SMTP server on loopback. `appDir` is the built app it serves.
 */
export async function startServer(
  appDir: string = APP_DIR,
  {
    wechat: withWeChat = false,
    settings: extra = {},
  }: {
    readonly wechat?: boolean;
    /** Settings over the test ones. */
    readonly settings?: Readonly<Record<string, string>>;
  } = {},
): Promise<RunningServer> {
  for (const [path, build] of [
    [join(ROOT, "packages/api/dist/index.js"), "npm run build -w @vexlo/api"],
    [SERVER_MAIN, "npm run build -w @vexlo/server"],
    [join(APP_DIR, "index.html"), "npm run build -w @vexlo/app"],
  ]) {
    if (!existsSync(path)) throw new Error(`${path} is missing: run ${build}`);
  }
  const folder = mkdtempSync(join(tmpdir(), "vexlo-e2e-"));
  // Without WeChat the app counts it as not installed; with it, its OAuth pages are on loopback.
  const peers = await startTestPeers({ wechat: withWeChat });
  const { gateway, smtp, wechat, settings } = peers;
  const output: string[] = [];
  const basic = {
    user: settings.API_BASIC_USER,
    password: settings.API_BASIC_PASSWORD,
  };
  const launch = (port: string) =>
    spawn(process.execPath, [SERVER_MAIN], {
      cwd: folder,
      env: {
        PATH: process.env.PATH,
        ...settings,
        // The browser is sent to the fake WeChat's own authorisation page.
        ...(wechat === null
          ? {}
          : { WECHAT_AUTHORIZE_URL: wechat.authorizeUrl }),
        ...extra,
        HOST: "127.0.0.1",
        PORT: port,
        DATABASE_URL: join(folder, "vexlo.db"),
        APP_DIR: appDir,
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
  let child = launch("0");
  const halt = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
  };
  let url: string;
  try {
    url = await waitForListening(child, output);
  } catch (error) {
    child.kill();
    await peers.close();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    gateway,
    smtp,
    wechat,
    output: () => output.join(""),
    api(path, token, body, { from } = {}) {
      const payload = Buffer.from(JSON.stringify(body), "utf8");
      return new Promise((resolve, reject) => {
        const call = httpRequest(
          `${url}/zovuzevizud/api${path}`,
          {
            method: "POST",
            localAddress: from,
            headers: {
              "Content-Type": "application/json",
              "Content-Length": payload.length,
              Authorization: `Basic ${Buffer.from(`${basic.user}:${basic.password}`).toString("base64")}`,
              ...(token === null ? {} : { "X-Session-Token": token }),
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on("data", (chunk: Buffer) => chunks.push(chunk));
            response.on("error", reject);
            response.on("end", () =>
              resolve({
                status: response.statusCode ?? 0,
                bytes: new Uint8Array(Buffer.concat(chunks)),
              }),
            );
          },
        );
        call.on("error", reject);
        call.end(payload);
      });
    },
    async restart() {
      await halt();
      child = launch(new URL(url).port);
      await waitForListening(child, output);
    },
    async stop() {
      await halt();
      await peers.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Headless Debian Chromium (sandboxed unless running as root). */
export function launchBrowser(): Promise<Browser> {
  mkdirSync(SHOTS, { recursive: true });
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--disable-gpu", "--disable-quic", "--disable-sync"],
  });
}

/**
 * The instant the phones' clocks read when the run starts: `VEXLO_E2E_NOW` (an ISO instant), else a
 * fixed day, so that every flow meets the same calendar whatever day the suite runs on. The fixed
 * day's month has a solar term on its 5th, which the calendar flow selects.
 */
export const PHONE_START = new Date(
  process.env.VEXLO_E2E_NOW ?? "2027-01-04T10:00:00+08:00",
);
if (Number.isNaN(PHONE_START.getTime())) {
  throw new Error(
    `VEXLO_E2E_NOW is not an instant: ${process.env.VEXLO_E2E_NOW}`,
  );
}
// One shift for the whole run: the phones' time flows on from PHONE_START across pages and reloads.
const PHONE_CLOCK_SHIFT_MS = PHONE_START.getTime() - Date.now();

/** What a phone's clock reads now. */
export function phoneNow(): Date {
  return new Date(Date.now() + PHONE_CLOCK_SHIFT_MS);
}

/**
 * Sets every page of `context` to the phones' clock; timers are left as they are. Given as text:
 * a function would be sent as the test compiler wrote it, with helpers the page does not have.
 */
async function setPhoneClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `(() => {
  const shift = ${PHONE_CLOCK_SHIFT_MS};
  const RealDate = Date;
  // A function, not a class: Date() called bare still answers a string, a subclass keeps its own
  // prototype.
  const PhoneDate = function (...args) {
    const now = RealDate.now() + shift;
    if (new.target === undefined) return new RealDate(now).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now] : args, new.target);
  };
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = () => RealDate.now() + shift;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;
  globalThis.Date = PhoneDate;
  // The browser's own Temporal reads the system clock, not Date.
  const Now = globalThis.Temporal?.Now;
  if (Now !== undefined) {
    const instant = () => Temporal.Instant.fromEpochMilliseconds(RealDate.now() + shift);
    const zoned = (zone) => instant().toZonedDateTimeISO(zone ?? Now.timeZoneId());
    Object.assign(Now, {
      instant,
      zonedDateTimeISO: zoned,
      plainDateTimeISO: (zone) => zoned(zone).toPlainDateTime(),
      plainDateISO: (zone) => zoned(zone).toPlainDate(),
      plainTimeISO: (zone) => zoned(zone).toPlainTime(),
    });
  }
})();`,
  });
}

/**
 * A phone: 390 × 844 at 3×, touch, Chinese locale and China's time zone, on the phones' clock
 * (`PHONE_START`). The app offers its manual once per installation, at the first login; unless
 * `offerManual`, the phone is one where that offer was already made, so a flow's first login lands
 * on the tabs without the dialog.
 */
export async function newPhoneContext(
  browser: Browser,
  baseURL: string,
  { offerManual = false }: { offerManual?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  await setPhoneClock(context);
  if (!offerManual) {
    await context.addInitScript(() => {
      const key = "CapacitorStorage.firstLogin";
      if (globalThis.localStorage.getItem(key) === null) {
        globalThis.localStorage.setItem(key, "false");
      }
    });
  }
  return context;
}

/**
 * Records the page's uncaught errors and console errors into `problems`; failed resource loads are
 * left out, because the flows provoke refusals (a wrong code, a deleted account) that log their status.
 */
export function collectProblems(page: Page, problems: string[]): void {
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (
      message.type() === "error" &&
      !/Failed to load resource/.test(message.text())
    ) {
      problems.push(`console: ${message.text()}`);
    }
  });
}

/** Locators of the phone UI both flows use, on whichever page `current` gives. */
export function locators(current: () => Page) {
  return {
    /** The page of this id shown last (the one arriving, during a transition). */
    screen: (id: string): Locator =>
      current().locator(`#${id}:not(.ion-page-hidden)`).last(),
    /** The visible element with exactly this text. */
    text: (value: string, within?: Page | Locator): Locator =>
      (within ?? current())
        .getByText(value, { exact: true })
        .filter({ visible: true }),
    /** The visible Ionic button labelled `label`. */
    button: (label: string, within?: Page | Locator): Locator =>
      (within ?? current())
        .locator("ion-button", { hasText: label })
        .filter({ visible: true }),
    dialog: (title: string): Locator =>
      current().getByRole("alertdialog", { name: title }),
  };
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/**
 * Runs axe-core's WCAG 2 A and AA rules on what `page` shows and throws, naming each offending
 * element, when any violation is serious or critical. `screen` names the screen in the report.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
): Promise<void> {
  // Transitions leave the leaving page half-drawn over the arriving one; check one screen.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  if (!(await page.evaluate(() => "axe" in window))) {
    // Evaluated through the debugging protocol, which the page's Content-Security-Policy does not
    // govern; a script tag would be an inline script that the policy rightly blocks.
    await page.evaluate(AXE_SOURCE);
  }
  const results = await page.evaluate(() => {
    const axe = Reflect.get(window, "axe") as {
      run(context: Document, options: RunOptions): Promise<AxeResults>;
    };
    return axe.run(document, {
      // WCAG 2.1 too: among others, a control's name must hold its visible text.
      runOnly: {
        type: "tag",
        values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"],
      },
      resultTypes: ["violations"],
    });
  });
  const grave = results.violations.filter(
    (rule) => rule.impact === "serious" || rule.impact === "critical",
  );
  if (grave.length === 0) return;
  const report = grave.map((rule) =>
    [
      `${rule.id} (${rule.impact}): ${rule.help}`,
      // A list of many alike rows (a wheel's years) says no more after its first few.
      ...rule.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `  ${node.target.join(" ")}\n    ${node.failureSummary?.replace(/\n/g, "\n    ") ?? ""}`,
        ),
      ...(rule.nodes.length > 5
        ? [`  … and ${rule.nodes.length - 5} more`]
        : []),
    ].join("\n"),
  );
  throw new Error(
    `${screen}: ${grave.length} serious or critical accessibility violations\n${report.join("\n")}`,
  );
}

/** Waits until a toast shows `message`. */
export async function expectToast(page: Page, message: string): Promise<void> {
  await page
    .locator("ion-toast .toast-message", { hasText: message })
    .first()
    .waitFor({ state: "visible" });
}

/** Runs `action` and waits for Ionic to report the overlay `event` it causes. */
export async function overlay(
  page: Page,
  event: string,
  action: () => Promise<void>,
): Promise<void> {
  await page.evaluate((name) => {
    const done = new Promise<void>((resolve) =>
      document.addEventListener(name, () => resolve(), {
        once: true,
        capture: true,
      }),
    );
    Reflect.set(window, "__vexloOverlay", done);
  }, event);
  await action();
  await page.evaluate(async () => {
    await (Reflect.get(window, "__vexloOverlay") as Promise<void>);
  });
}

/**
 * Waits until the page `id` alone is shown and no transition runs, so that what a flow fills is the
 * page that stays; on a busy machine a transition can take seconds.
 */
export async function settledScreen(page: Page, id: string): Promise<Locator> {
  await page.waitForFunction(
    (selector) =>
      document.querySelectorAll(selector).length === 1 &&
      document.getAnimations().length === 0,
    `#${id}:not(.ion-page-hidden)`,
  );
  return locators(() => page).screen(id);
}

/**
 * Registers `phone` with `password` through the app's registration page, from the login page to
 * the login page the registration returns to, with the code the SMS gateway received.
 */
export async function registerThroughApp(
  page: Page,
  server: RunningServer,
  phone: string,
  password: string,
): Promise<void> {
  const { text, button } = locators(() => page);
  await text(
    "还没有注册吗？点击注册",
    await settledScreen(page, "login-page"),
  ).click();
  const form = await settledScreen(page, "register-page");
  await form.getByPlaceholder("输入手机号").fill(phone);
  await form.getByPlaceholder("输入密码", { exact: true }).fill(password);
  await form.getByPlaceholder("再次输入密码").fill(password);
  await checkAgreement(form);
  await button("发送验证码", form).click();
  await expectToast(page, "验证码发送成功");
  await form
    .getByPlaceholder("输入验证码")
    .fill(server.gateway.lastCode(phone) ?? "");
  await button("注册", form).click();
  await backOnLogin(page, phone);
}

/**
 * Waits for the login page a registration returns to, with the new number typed in. The page
 * types it as it comes back, which on a busy machine can be after it shows: a number filled
 * before then ends up typed twice.
 */
export async function backOnLogin(page: Page, phone: string): Promise<void> {
  await page.waitForURL(/\/login$/);
  const field = (await settledScreen(page, "login-page")).getByPlaceholder(
    "输入手机号",
  );
  await page.waitForFunction(
    ([element, expected]) =>
      (element as HTMLInputElement | null)?.value === expected,
    [await field.elementHandle(), phone] as const,
  );
}

/** Ticks the agreement box in `form` and waits until the box shows it ticked. */
export async function checkAgreement(form: Locator): Promise<void> {
  const box = form.locator("ion-checkbox");
  await box.click();
  await form
    .page()
    .waitForFunction(
      (element) => (element as { checked?: boolean } | null)?.checked === true,
      await box.elementHandle(),
    );
}

/** Logs in on the login page with the privacy agreement ticked, and waits for the build page's tab. */
export async function loginThroughApp(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  const { button } = locators(() => page);
  const login = await settledScreen(page, "login-page");
  await login.getByPlaceholder("输入手机号").fill(phone);
  await login.getByPlaceholder("输入密码").fill(password);
  await checkAgreement(login);
  const submit = button("登录", login);
  await expectEnabled(submit, login);
  await submit.click();
  await page.waitForURL(/\/tabs\/shijia$/);
  // A tab tapped while the tabs still arrive is undone when they land on their first tab.
  await settledScreen(page, "build-game-page");
}

/**
 * Waits for `target` to take taps, and otherwise fails saying what the form's fields and boxes
 * hold, rather than leaving a click to wait out its time on a disabled button.
 */
export async function expectEnabled(
  target: Locator,
  form: Locator,
): Promise<void> {
  try {
    await target
      .page()
      .waitForFunction(
        (element) => element?.getAttribute("aria-disabled") !== "true",
        await target.elementHandle(),
        { timeout: 15_000 },
      );
  } catch {
    const state = await form.evaluate((root) =>
      [...root.querySelectorAll("input, ion-checkbox")]
        .map((field) =>
          field instanceof HTMLInputElement
            ? `${field.placeholder}: ${field.type === "password" ? "*".repeat(field.value.length) : field.value}`
            : `ion-checkbox: ${String((field as { checked?: boolean }).checked)}`,
        )
        .join("; "),
    );
    throw new Error(`the button stays disabled; the form holds ${state}`);
  }
}

/** Each palace's drawn parts in the nine-palace grid within `scope`: house → data-part → text. */
export function palacesIn(
  scope: Locator,
): Promise<Record<string, Record<string, string>>> {
  return scope.locator('[data-testid="nine-palaces"]').evaluate((grid) => {
    const houses: Record<string, Record<string, string>> = {};
    for (const cell of grid.querySelectorAll("[data-house]")) {
      const parts: Record<string, string> = {};
      for (const part of cell.querySelectorAll("[data-part]")) {
        parts[part.getAttribute("data-part") ?? ""] = part.textContent ?? "";
      }
      houses[cell.getAttribute("data-house") ?? ""] = parts;
    }
    return houses;
  });
}

/** Where the archive list stands. */
export const ARCHIVE_LIST = "/tabs/wode/archives";
const USER_PAGE = "/tabs/wode";

/**
 * Brings the phone to its archive list. Tapping the tab that shows already takes it back to its
 * first page (the user page), popping the list or a viewer; another tab's button comes back to
 * whatever page "我的" was left on.
 */
export async function openArchiveList(page: Page): Promise<Locator> {
  const path = () => new URL(page.url()).pathname;
  const tab = page.locator("ion-tab-button", { hasText: "我的" });
  if (!path().startsWith(USER_PAGE)) {
    await tab.click();
    await page.waitForURL((url) => url.pathname.startsWith(USER_PAGE));
  }
  if (path() !== ARCHIVE_LIST) {
    if (path() !== USER_PAGE) {
      await tab.click();
      await page.waitForURL((url) => url.pathname === USER_PAGE);
    }
    const user = await settledScreen(page, "user-page");
    await user.getByText("档案管理").click();
    await page.waitForURL((url) => url.pathname === ARCHIVE_LIST);
  }
  return settledScreen(page, "archive-management-page");
}

/** Agrees to the privacy policy the app asks for at its first start. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await locators(() => page)
    .button("同意", page.getByRole("alertdialog", { name: "隐私政策" }))
    .click();
}

/** One phone of a user: its context, its page, and the page locator of its screens. */
export interface UserPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly screen: (id: string) => Locator;
}

/**
 * A new phone on which the user `phone` logs in, past the privacy agreement; with `register`, it
 * registers the account first. Its page's problems go to `problems`.
 */
export async function newUserPhone(
  browser: Browser,
  server: RunningServer,
  account: {
    readonly phone: string;
    readonly password: string;
    readonly register: boolean;
  },
  problems: string[],
): Promise<UserPhone> {
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  collectProblems(page, problems);
  await page.goto("/");
  await acceptPrivacy(page);
  if (account.register) {
    await registerThroughApp(page, server, account.phone, account.password);
  }
  await loginThroughApp(page, account.phone, account.password);
  return { context, page, screen: locators(() => page).screen };
}

/** How a suite's server starts: the built app it serves, WeChat's fake, settings over the test ones. */
export interface SuiteServerOptions {
  readonly appDir?: string;
  readonly wechat?: boolean;
  readonly settings?: Readonly<Record<string, string>>;
}

/** The server and the browser of a suite, there from its first test on. */
export interface BrowserSuite {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** A suite's server and browser with one phone: its context and its page. */
export interface PhoneSuite extends BrowserSuite {
  readonly context: BrowserContext;
  readonly page: Page;
  /** A screenshot of the page, under `SHOTS`, once one settled screen shows (`shot`). */
  shot(name: string): Promise<void>;
}

function started<T>(value: T | undefined, name: string): T {
  if (value === undefined) {
    throw new Error(`the suite's ${name} is used before its set-up ran`);
  }
  return value;
}

/**
 * Starts the built server and Chromium before the tests of the block it is called in, and stops
 * them after; the answer reads them from the first test (or a later `beforeAll`) on.
 */
export function useBrowserSuite(
  options: SuiteServerOptions = {},
): BrowserSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(options.appDir, options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      return started(server, "server");
    },
    get browser() {
      return started(browser, "browser");
    },
  };
}

/**
 * `useBrowserSuite` with one phone (`newPhoneContext`) and its page, whose problems go to
 * `problems`; `viewport` sizes the page otherwise than a phone's.
 */
export function usePhoneSuite(
  options: SuiteServerOptions & {
    readonly problems: string[];
    readonly offerManual?: boolean;
    readonly viewport?: { readonly width: number; readonly height: number };
    /** Run on the context before its page opens: init scripts that must see the first load. */
    readonly prepareContext?: (context: BrowserContext) => Promise<unknown>;
  },
): PhoneSuite {
  const suite = useBrowserSuite(options);
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    context = await newPhoneContext(suite.browser, suite.server.url, {
      offerManual: options.offerManual,
    });
    await options.prepareContext?.(context);
    page = await context.newPage();
    if (options.viewport !== undefined) {
      await page.setViewportSize(options.viewport);
    }
    collectProblems(page, options.problems);
  });
  // Hooks after the tests run in the reverse order: the context closes before the browser.
  afterAll(async () => {
    await context?.close();
  });
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    get context() {
      return started(context, "context");
    },
    get page() {
      return started(page, "page");
    },
    shot: (name) => shot(started(page, "page"), name),
  };
}

/**
 * Saves a screenshot of `page` under `SHOTS` once it shows one settled screen: its fonts loaded, no
 * toast, no transition or other animation running, and a frame drawn since.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    async () => {
      await document.fonts.ready;
      return (
        document.querySelector("ion-toast") === null &&
        document.getAnimations().length === 0
      );
    },
    undefined,
    { polling: "raf" },
  );
  // Ionic finishes a transition by changing classes after its animations end: draw that first.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}
