import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LOGGED_IN, renderApp } from "../../test/renderApp";

const LOGGED_OUT = { show_privacy: "true" };

// The addresses are written out: the end-to-end suites and links from outside reach the pages by
// them, so they must stay as they are whatever the table's rows look like.
describe("the page table's routes", () => {
  it.each([
    { address: "/login", page: "login-page", stored: LOGGED_OUT },
    { address: "/login/register", page: "register-page", stored: LOGGED_OUT },
    {
      address: "/login/forgot-password",
      page: "forgot-password-page",
      stored: LOGGED_OUT,
    },
    { address: "/tabs/qita", page: "choose-game-page", stored: LOGGED_IN },
    { address: "/tabs/shijia", page: "build-game-page", stored: LOGGED_IN },
    { address: "/tabs/wode", page: "user-page", stored: LOGGED_IN },
    {
      address: "/tabs/wode/account",
      page: "account-info-page",
      stored: LOGGED_IN,
    },
    {
      address: "/tabs/wode/about",
      page: "about-software-page",
      stored: LOGGED_IN,
    },
    {
      address: "/tabs/wode/manual",
      page: "user-manual-page",
      stored: LOGGED_IN,
    },
    {
      address: "/tabs/wode/personalization",
      page: "personalization-page",
      stored: LOGGED_IN,
    },
    {
      address: "/tabs/wode/archives",
      page: "archive-management-page",
      stored: LOGGED_IN,
    },
    // The tutorials' routes: the same pages, running their tours.
    {
      address: "/tabs/wode/manual/qita",
      page: "choose-game-page",
      stored: LOGGED_IN,
      tour: true,
    },
    {
      address: "/tabs/wode/manual/shijia",
      page: "build-game-page",
      stored: LOGGED_IN,
      tour: true,
    },
    {
      address: "/tabs/wode/manual/account",
      page: "account-info-page",
      stored: LOGGED_IN,
      tour: true,
    },
    {
      address: "/tabs/wode/manual/personalization",
      page: "personalization-page",
      stored: LOGGED_IN,
      tour: true,
    },
    {
      address: "/tabs/wode/manual/archives",
      page: "archive-management-page",
      stored: LOGGED_IN,
      tour: true,
    },
  ])("$address opens #$page", async ({ address, page, stored, tour }) => {
    await renderApp(stored, address);
    await waitFor(() => expect(document.getElementById(page)).not.toBeNull());
    expect(window.location.pathname).toBe(address);
    if (tour) {
      await waitFor(() =>
        expect(document.querySelector(".driver-popover")).not.toBeNull(),
      );
    } else {
      expect(document.querySelector(".driver-popover")).toBeNull();
    }
  });
});
