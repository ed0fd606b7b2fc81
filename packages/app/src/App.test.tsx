import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../test/renderApp";
import { getAuthController } from "./controllers/AuthController";

describe("ZOVud", () => {
  beforeEach(() => {
    document.documentElement.style.fontSize = "";
  });

  it("opens a logged-in user on the tabs with 时家奇门 selected", async () => {
    await renderApp(LOGGED_IN);
    expect(await screen.findByText("开始排盘")).toBeTruthy();
    expect(window.location.pathname).toBe("/tabs/shijia");
    for (const label of ["其他奇门", "时家奇门", "我的"]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    const selected = document.querySelector("ion-tab-button.tab-selected");
    expect(selected?.getAttribute("tab")).toBe("shijia");
  });

  it("sends an address under the tabs that is no page to the build page", async () => {
    await renderApp(LOGGED_IN, "/tabs/nowhere");
    expect(await screen.findByText("开始排盘")).toBeTruthy();
    expect(window.location.pathname).toBe("/tabs/shijia");
  });

  it("keeps the other tabs alive and rebuilds the build page after a default changed", async () => {
    await renderApp(LOGGED_IN);
    await screen.findByText("开始排盘");
    // The page element stays for the navigation; its content starts afresh.
    const buildPage = () =>
      document.querySelector("#build-game-page ion-content");
    const firstBuildPage = buildPage();

    fireEvent.click(screen.getAllByText("其他奇门").at(-1) as HTMLElement);
    expect(
      await screen.findByTestId("year-game-page", {}, { timeout: 10_000 }),
    ).toBeTruthy();

    fireEvent.click(screen.getAllByText("时家奇门").at(-1) as HTMLElement);
    await waitFor(() => expect(window.location.pathname).toBe("/tabs/shijia"));
    expect(buildPage()).toBe(firstBuildPage);
    expect(document.getElementById("choose-game-page")).not.toBeNull();

    getAuthController().updatePreferenceLocally("defaultCity", "苏州");
    fireEvent.click(screen.getAllByText("时家奇门").at(-1) as HTMLElement);
    await waitFor(() => expect(buildPage()).not.toBe(firstBuildPage));
  });

  it("opens on the login page when nobody is logged in", async () => {
    await renderApp({ show_privacy: "true" });
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
  });

  it("scales the root text with the font scale", async () => {
    await renderApp({ show_privacy: "true" });
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    const { getFontScaleProvider } =
      await import("./controllers/FontScaleProvider");
    getFontScaleProvider().setFontScaleTemporarily(1.25);
    await waitFor(() =>
      expect(document.documentElement.style.fontSize).toBe("125%"),
    );
  });
});
