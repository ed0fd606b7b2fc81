import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import {
  DayArchive,
  MonthArchive,
  TimeArchive,
  YearArchive,
  type Archive,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import type { MemoryPlatform } from "../../platform/memory/createMemoryPlatform";
import { archiveText } from "../../features/archive/ArchiveService";
import { ToastService, type ToastPresenter } from "../../services/ToastService";

const USER = LOGGED_IN.username;
const at = (text: string) => Temporal.PlainDateTime.from(text);
const common = (name: string, title: string, time: string, remark = "") => ({
  archiveName: name,
  title,
  createTime: at(time),
  remark,
});

const ARCHIVES: Archive[] = [
  new DayArchive({
    ...common(
      "archive_day_20240301_000000_000.json",
      "xabcx",
      "2024-03-01T00:00",
      "闰日",
    ),
    year: 2024,
    month: 2,
    day: 29,
  }),
  new MonthArchive({
    ...common(
      "archive_month_20240201_000000_000.json",
      "月",
      "2024-02-01T00:00",
    ),
    year: 2024,
    month: 3,
    strategy: 1,
  }),
  new YearArchive({
    ...common(
      "archive_year_20240101_000000_000.json",
      "年",
      "2024-01-01T00:00",
    ),
    year: 2024,
    strategy: 0,
  }),
  new TimeArchive({
    ...common(
      "archive_time_20231201_000000_000.json",
      "ABC 时",
      "2023-12-01T00:00",
    ),
    gameSettings: {
      dateTime: at("2025-05-05T10:37"),
      place: { kind: "address", address: "江苏 南京" },
      gameModel: 2,
      buildGameStrategy: 1,
      depositHouseStrategy: 3,
      heavenlyDivinityType: 0,
      showHiddenStem: 0,
    },
    question: "求财",
  }),
];

let server: ArchiveServer;
let toasts: string[];
let previous: ToastPresenter;
let platform: MemoryPlatform;

beforeEach(async () => {
  server = await startArchiveServer();
  for (const archive of ARCHIVES)
    server.files.set(archive.archiveName, archiveText(archive));
  toasts = [];
  previous = ToastService.usePresenter((m) => toasts.push(m));
});

afterEach(async () => {
  ToastService.usePresenter(previous);
  await server.close();
});

async function openPage() {
  platform = await renderApp(
    { ...LOGGED_IN, firstRestore: "false" },
    "/tabs/wode/archives",
  );
  for (const archive of ARCHIVES)
    await platform.documents.writeText(
      `${USER}/${archive.archiveName}`,
      archiveText(archive),
    );
  // Written after the page read the empty folder: a sync reads them in.
  fireEvent.click(await screen.findByTestId("archive-sync"));
  await waitFor(() => expect(toasts).toContain("同步档案成功！"));
}

const page = () =>
  document.querySelector<HTMLElement>(
    "#archive-management-page:not(.ion-page-hidden)",
  )!;
const titles = () =>
  within(page())
    .queryAllByTestId("archive-card")
    .map((card) => card.querySelector("h2")?.textContent);
const search = (text: string) =>
  fireEvent.change(within(page()).getByTestId("archive-search"), {
    target: { value: text },
  });

describe("the archive management page", () => {
  it("lists newest first with each kind's badge, and searches titles ignoring case", async () => {
    await openPage();
    expect(titles()).toEqual(["xabcx", "月", "年", "ABC 时"]);
    expect(
      within(page())
        .getAllByTestId("archive-kind")
        .map((badge) => badge.textContent),
    ).toEqual(["日", "月", "年", "时"]);
    expect(page().textContent).toContain("创建时间：2024-03-01 00:00:00");
    search("abc");
    expect(titles()).toEqual(["xabcx", "ABC 时"]);
    search("无此");
    expect(page().textContent).toContain("没有找到档案");
    search("");
    expect(titles()).toHaveLength(4);
  });

  it("deletes after the confirmation and shows the full list though the search still holds text", async () => {
    await openPage();
    search("年");
    fireEvent.click(within(page()).getByTestId("archive-delete"));
    fireEvent.click(await screen.findByText("确认"));
    await waitFor(() => expect(toasts).toContain("档案已删除"));
    await waitFor(() => expect(titles()).toEqual(["xabcx", "月", "ABC 时"]));
    await waitFor(() =>
      expect(server.files.has("archive_year_20240101_000000_000.json")).toBe(
        false,
      ),
    );
  });

  it.each([
    {
      title: "月",
      heading: "月家奇门",
      moment: "时间：2024年农历3月",
      strategy: "寄宫方式：均寄坤宫",
      question: null,
    },
    {
      title: "年",
      heading: "年家奇门",
      moment: "时间：2024年",
      strategy: "寄宫方式：阳坤阴艮",
      question: null,
    },
    {
      title: "ABC 时",
      heading: "奇门拆补法-飞盘",
      moment: null,
      strategy: null,
      // A time archive keeps the question it was read for, and shows its 用神 again.
      question: "求财",
    },
  ])(
    "opens the $title archive with the chart of its stored inputs",
    async ({ title, heading, moment, strategy, question }) => {
      await openPage();
      fireEvent.click(within(page()).getByRole("heading", { name: title }));
      await waitFor(() =>
        expect(screen.getByTestId("viewer-title").textContent).toBe(heading),
      );
      const viewer = document.querySelector<HTMLElement>(
        "#archive-viewer-page",
      )!;
      if (moment === null) {
        expect(within(viewer).getByTestId("game-info")).toBeTruthy();
      } else {
        expect(within(viewer).getByTestId("viewer-moment").textContent).toBe(
          moment,
        );
        expect(within(viewer).getByTestId("strategy-label").textContent).toBe(
          strategy,
        );
      }
      expect(within(viewer).getByTestId("nine-palaces")).toBeTruthy();
      const card = within(viewer).queryByTestId("question-summary");
      if (question === null) expect(card).toBeNull();
      else expect(card?.textContent).toContain(`${question}\u3000用神`);
    },
  );

  it("opens a day archive of 29 February with its chart, and edits its title under the same name", async () => {
    await openPage();
    fireEvent.click(within(page()).getAllByTestId("archive-card")[0]);
    const viewer = await screen.findByTestId("viewer-moment");
    expect(viewer.textContent).toBe("时间：2024年2月29日");
    expect(screen.getByTestId("viewer-title").textContent).toBe("日家奇门");
    const panel = screen.getByTestId("archive-panel");
    expect(
      within(panel).getByTestId<HTMLInputElement>("archive-time").placeholder,
    ).toBe("2024-03-01 00:00:00");
    const title = within(panel).getByTestId("archive-title");
    fireEvent.change(title, { target: { value: "" } });
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toContain("标题为空，无法保存"));
    fireEvent.change(title, { target: { value: "改过" } });
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toContain("档案修改成功"));
    const name = "archive_day_20240301_000000_000.json";
    expect(JSON.parse(server.files.get(name) ?? "{}")).toMatchObject({
      title: "改过",
      remark: "闰日",
      createTime: "2024-03-01 00:00:00",
    });
    expect(await platform.documents.list(USER)).toHaveLength(4);
  });
});
