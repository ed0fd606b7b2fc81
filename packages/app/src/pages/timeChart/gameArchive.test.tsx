import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  startArchiveServer,
  type ArchiveServer,
} from "../../../test/archiveServer";
import { LOGGED_IN, renderApp } from "../../../test/renderApp";
import { ToastService, type ToastPresenter } from "../../services/ToastService";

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

describe("saving a time chart", () => {
  it.each([
    {
      name: "a place of the table",
      query: "address=江苏+南京&model=2&plate=1&deposit=3",
      address: "江苏 南京",
    },
    { name: "a longitude", query: "longitude=116.4", address: "116.4 手动" },
  ])(
    "stores the stepped moment and the options of $name",
    async ({ query, address }) => {
      await renderApp(
        { ...LOGGED_IN, firstRestore: "false" },
        `/tabs/shijia/game?time=2025-05-05T10:37:00&${query}`,
      );
      const next = await screen.findByTestId("next-hour");
      fireEvent.click(next);
      fireEvent.click(next);
      fireEvent.click(screen.getByTestId("previous-hour"));
      fireEvent.click(await screen.findByLabelText("更多"));
      fireEvent.click(await screen.findByRole("menuitem", { name: "存档" }));
      const panel = await screen.findByTestId("archive-panel");
      fireEvent.change(within(panel).getByTestId("archive-title"), {
        target: { value: "问事" },
      });
      fireEvent.change(within(panel).getByTestId("archive-remark"), {
        target: { value: "第一行\n第二行" },
      });
      fireEvent.click(within(panel).getByText("保存档案"));
      await waitFor(() => expect(toasts).toEqual(["档案保存成功"]));
      const [[name, text]] = [...server.files.entries()];
      expect(name).toMatch(/^archive_time_\d{8}_\d{6}_\d{3}\.json$/);
      expect(JSON.parse(text)).toMatchObject({
        title: "问事",
        remark: "第一行\n第二行",
        fileType: "time",
        dateTime: "2025-05-05T12:37:00.000",
        address,
      });
      await waitFor(() =>
        expect(screen.queryByTestId("archive-panel")).toBeNull(),
      );
    },
  );
});
