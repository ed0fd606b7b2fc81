/*
 * Drives the rendered time chart through its question chooser and checks what a choice changes:
 * the summary card, the palace outlines, the saved archive, the copied text, the page address and
 * a tapped palace's page. The tests all open the app at one address, while `game` is the same
 * chart built directly with core, so the copied text and judgements are compared with core's own
 * output. Around each test an archive server runs and toasts are collected in `toasts`, which the
 * tests also use as the sign that a save or copy has finished.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import {
  Game,
  QUESTION_TYPES,
  formatChartCopy,
  questionSummary,
  settingsAt,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { COPIED } from "../../services/ClipboardService";
import { ToastService, type ToastPresenter } from "../../services/ToastService";

const MOMENT = "2024-01-01T10:06:00";
/**
 * The "+" in a query decodes to a space, so this names the same "江苏 南京" that `game` is built with
 * below.
 */
const ADDRESS = `/tabs/shijia/game?time=${MOMENT}&address=江苏+南京`;
const game = new Game(
  settingsAt(Temporal.PlainDateTime.from(MOMENT), { address: "江苏 南京" }),
);
/**
 * The tests pair the first question type with the menu item 求财, as they pair the third with 疾病.
 */
const wealth = questionSummary(game, QUESTION_TYPES[0]);

let server: ArchiveServer;
let toasts: string[];
let previous: ToastPresenter;

beforeEach(async () => {
  server = await startArchiveServer();
  toasts = [];
  // The presenter being replaced is handed back here and kept, so that afterEach can restore it.
  previous = ToastService.usePresenter((m) => toasts.push(m));
});

afterEach(async () => {
  ToastService.usePresenter(previous);
  await server.close();
  // An open popover would leave its menu items in the document, where the next test's lookups by
  // role could find them.
  for (const popover of document.querySelectorAll("ion-popover")) {
    await popover.dismiss();
  }
});

/**
 * Picks a question from the menu and returns only once the chooser shows it, so that callers go on
 * with a chart that has taken the choice.
 */
async function choose(question: string): Promise<void> {
  fireEvent.click(await screen.findByTestId("question-chooser"));
  fireEvent.click(await screen.findByRole("menuitem", { name: question }));
  await waitFor(() =>
    expect(screen.getByTestId("question-chooser").textContent).toContain(
      question,
    ),
  );
}

describe("a question asked of the time chart", () => {
  it("shows its 用神 card and outlines their palaces, and drops both for 不问事", async () => {
    await renderApp({ ...LOGGED_IN, firstRestore: "false" }, ADDRESS);
    await screen.findByTestId("nine-palaces");
    expect(screen.queryByTestId("question-summary")).toBeNull();
    await choose("求财");
    const card = await screen.findByTestId("question-summary");
    expect(
      [...card.querySelectorAll("[data-use-god]")].map((u) =>
        u.getAttribute("data-use-god"),
      ),
    ).toEqual(["生门", "戊", "开门", "六合"]);
    // The judgements come from core rather than from literals, so rewording them there does not
    // break this test.
    for (const r of wealth.useGods)
      expect(card.textContent).toContain(r.judgement);
    expect(card.textContent).toContain(wealth.matter.judgement);
    const frame = document.querySelector("[data-use-gods]");
    expect(frame?.getAttribute("data-use-gods")).toBe("3 3 1 2");
    await choose("不问事");
    expect(screen.queryByTestId("question-summary")).toBeNull();
    // `frame` is the element found before the change, and getAttribute gives null only for an
    // absent attribute: an empty list left on it would fail.
    expect(frame?.getAttribute("data-use-gods")).toBeNull();
  });

  it("keeps the question in the saved archive", async () => {
    await renderApp({ ...LOGGED_IN, firstRestore: "false" }, ADDRESS);
    await choose("疾病");
    fireEvent.click(await screen.findByLabelText("更多"));
    fireEvent.click(await screen.findByRole("menuitem", { name: "存档" }));
    const panel = await screen.findByTestId("archive-panel");
    fireEvent.change(within(panel).getByTestId("archive-title"), {
      target: { value: "问病" },
    });
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toEqual(["档案保存成功"]));
    // The success toast awaited above means the file has arrived; this takes the text of the first
    // stored entry and skips its name.
    const [[, text]] = [...server.files.entries()];
    expect(JSON.parse(text)).toMatchObject({ title: "问病", question: "疾病" });
  });

  it("copies the chart, the summary and the patterns as text (复制盘面)", async () => {
    await renderApp({ ...LOGGED_IN, firstRestore: "false" }, ADDRESS);
    await choose("求财");
    fireEvent.click(await screen.findByLabelText("更多"));
    fireEvent.click(await screen.findByRole("menuitem", { name: "复制盘面" }));
    await waitFor(() => expect(toasts).toEqual([COPIED]));
    // Read only after the COPIED toast, since the clipboard is written asynchronously after the
    // menu click.
    expect(await navigator.clipboard.readText()).toBe(
      formatChartCopy(game, wealth),
    );
  });

  it.each([
    ["0", { yiTomb: "乾" }],
    ["1", { yiTomb: "坤" }],
  ] as const)(
    "copies the patterns under the stored 乙 tomb %s",
    async (code, schools) => {
      // The preference is stored as a code: "0" must give the text core makes for 乾, and "1" the
      // text for 坤.
      await renderApp(
        { ...LOGGED_IN, firstRestore: "false", defaultYiTomb: code },
        ADDRESS,
      );
      await choose("疾病");
      fireEvent.click(await screen.findByLabelText("更多"));
      fireEvent.click(
        await screen.findByRole("menuitem", { name: "复制盘面" }),
      );
      await waitFor(() => expect(toasts).toEqual([COPIED]));
      // The same schools go into both the summary and the copied text, because each is worked out
      // under them.
      const illness = questionSummary(game, QUESTION_TYPES[2], 0, schools);
      expect(await navigator.clipboard.readText()).toBe(
        formatChartCopy(game, illness, schools),
      );
    },
  );

  it("carries the question in the chart's address and into a tapped palace's page", async () => {
    await renderApp({ ...LOGGED_IN, firstRestore: "false" }, ADDRESS);
    await choose("疾病");
    // The address may follow the chooser a moment later, so it is polled rather than read once.
    await waitFor(() =>
      expect(new URLSearchParams(window.location.search).get("question")).toBe(
        "疾病",
      ),
    );
    fireEvent.click(
      (await screen.findByTestId("nine-palaces")).querySelector(
        '[data-house="2"]',
      ) as HTMLElement,
    );
    const section = await screen.findByTestId("house-use-gods");
    // The test goes to this page by the tap alone, so the question behind 乙 has to have travelled
    // with it.
    expect(
      [...section.querySelectorAll("[data-use-god]")].map((u) =>
        u.getAttribute("data-use-god"),
      ),
    ).toEqual(["乙"]);
  });
});
