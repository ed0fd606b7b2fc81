import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { ToastService, type ToastPresenter } from "../../services/ToastService";
import { ArchiveController } from "../../features/archive/ArchiveController";

let server: ArchiveServer;
let toasts: string[];
let previous: ToastPresenter;

beforeEach(async () => {
  server = await startArchiveServer();
  toasts = [];
  previous = ToastService.usePresenter((m) => toasts.push(m));
});

afterEach(async () => {
  ToastService.usePresenter(previous);
  await server.close();
});

const page = (name: string) => screen.getByTestId(`${name}-game-page`);

describe("saving from the other-charts hub", () => {
  it.each([
    {
      tab: "年家",
      name: "year",
      type: [["year", "2024"]],
      content: { fileType: "year", year: 2024, strategy: 0 },
    },
    {
      tab: "月家",
      name: "month",
      type: [
        ["year", "2023"],
        ["month", "7"],
      ],
      content: { fileType: "month", year: 2023, month: 7, strategy: 0 },
    },
    {
      tab: "日家",
      name: "day",
      type: [
        ["year", "2024"],
        ["month", "2"],
        ["day", "29"],
      ],
      content: { fileType: "day", year: 2024, month: 2, day: 29 },
    },
  ])("saves the $name chart shown", async ({ tab, name, type, content }) => {
    const platform = await renderApp(
      { ...LOGGED_IN, firstRestore: "false" },
      "/tabs/qita",
    );
    await screen.findByTestId("year-game-page", {}, { timeout: 10_000 });
    fireEvent.click(screen.getByText(tab));
    await waitFor(() =>
      expect(
        screen.getByRole("tab", { name: tab }).getAttribute("aria-selected"),
      ).toBe("true"),
    );
    for (const [field, text] of type) {
      fireEvent.change(within(page(name)).getByTestId(`${field}-input`), {
        target: { value: text },
      });
    }
    fireEvent.click(await screen.findByLabelText("更多"));
    fireEvent.click(await screen.findByRole("menuitem", { name: "存档" }));
    const panel = await within(page(name)).findByTestId("archive-panel");
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toEqual(["标题为空，无法保存"]));

    fireEvent.change(within(panel).getByTestId("archive-title"), {
      target: { value: "开业" },
    });
    // A save the server refuses is a failure, told once with what to do, and the panel stays open.
    server.mode = "full";
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe(
      "档案保存失败，云端档案已达上限，请删除不用的档案后重试",
    );
    expect(within(page(name)).getByTestId("archive-panel")).toBeTruthy();

    // Out of reach, the save is kept here and counts as done; the next sync uploads it.
    server.mode = "down";
    fireEvent.click(within(panel).getByText("保存档案"));
    await waitFor(() => expect(toasts).toHaveLength(3));
    expect(toasts[2]).toBe("已保存到本机，联网后自动同步");
    await waitFor(() =>
      expect(within(page(name)).queryByTestId("archive-panel")).toBeNull(),
    );
    expect(server.files.size).toBe(0);

    server.mode = "up";
    await ArchiveController.syncArchives(LOGGED_IN.username);
    // One archive, or two when the panel's clock ticked between the saves.
    const saved = [...server.files.entries()];
    expect(saved.length).toBeGreaterThan(0);
    expect(saved.length).toBe(
      (await platform.documents.list(LOGGED_IN.username)).length,
    );
    for (const [archiveName, text] of saved) {
      expect(archiveName).toMatch(
        new RegExp(`^archive_${name}_\\d{8}_\\d{6}_\\d{3}\\.json$`),
      );
      expect(JSON.parse(text)).toMatchObject({
        title: "开业",
        remark: "",
        ...content,
      });
    }
  });
});
