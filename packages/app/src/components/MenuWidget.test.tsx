import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MoreMenu, type MoreMenuValue } from "./MenuWidget";

function renderMenu(withSave: boolean, withCopy = false, withLink = false) {
  const called: MoreMenuValue[] = [];
  render(
    <MoreMenu
      onSave={withSave ? () => called.push("save") : undefined}
      onCopy={withCopy ? () => called.push("copy") : undefined}
      onShareLink={withLink ? () => called.push("share_link") : undefined}
      onScreenshot={() => called.push("screenshot")}
      onShareSession={() => called.push("wx_share_session")}
      onShareTimeline={() => called.push("wx_share_timeline")}
    />,
  );
  return called;
}

async function openMenu(): Promise<string[]> {
  fireEvent.click(screen.getByLabelText("更多"));
  const items = await screen.findAllByRole("menuitem");
  return items.map((item) => item.textContent ?? "");
}

describe("MoreMenu", () => {
  // Overlays live outside the rendered tree, so Testing Library's cleanup leaves them.
  afterEach(async () => {
    for (const popover of document.querySelectorAll("ion-popover")) {
      await popover.dismiss();
    }
  });

  it.each([
    {
      withSave: true,
      items: ["存档", "截屏", "分享到聊天", "分享到朋友圈"],
    },
    { withSave: false, items: ["截屏", "分享到聊天", "分享到朋友圈"] },
    {
      withSave: true,
      withCopy: true,
      items: ["存档", "复制盘面", "截屏", "分享到聊天", "分享到朋友圈"],
    },
    {
      withSave: false,
      withLink: true,
      items: ["分享链接", "截屏", "分享到聊天", "分享到朋友圈"],
    },
  ])(
    "offers 存档, 复制盘面 and 分享链接 only with their callbacks ($withSave)",
    async (c) => {
      renderMenu(c.withSave, c.withCopy, c.withLink);
      expect(await openMenu()).toEqual(c.items);
    },
  );

  it.each([
    ["存档", "save"],
    ["复制盘面", "copy"],
    ["分享链接", "share_link"],
    ["截屏", "screenshot"],
    ["分享到聊天", "wx_share_session"],
    ["分享到朋友圈", "wx_share_timeline"],
  ] as const)("calls the callback of %s", async (label, value) => {
    const called = renderMenu(true, true, true);
    await openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: label }));
    await waitFor(() => expect(called).toEqual([value]));
  });
});
