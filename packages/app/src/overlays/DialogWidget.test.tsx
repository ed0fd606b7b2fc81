/*
 * Drives the app's dialogs through their real buttons, fields and backdrop, and checks what each
 * returned promise settles to. The tests follow one order: open a dialog without awaiting it, act
 * on it through the helpers, then await the answer. Stored settings and the close-application hook
 * are module-wide state, so the privacy test sets up both before it opens anything.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../services/StorageService";
import { DialogWidget } from "./DialogWidget";

/**
 * Dialogs are presented asynchronously, so this waits for the label to appear before clicking it.
 */
async function tap(label: string): Promise<void> {
  fireEvent.click(await screen.findByText(label));
}

async function typeInto(label: string, text: string): Promise<void> {
  const field = await screen.findByLabelText(label);
  fireEvent.input(field, { target: { value: text } });
}

/**
 * The backdrop lives in the modal's shadow root, out of reach of the screen queries. This helper
 * does not wait, so the dialog must already be shown; it throws rather than letting a test go on
 * without a tap.
 */
function tapOutside(): void {
  const backdrop = document
    .querySelector("ion-modal")
    ?.shadowRoot?.querySelector("ion-backdrop");
  if (!backdrop) throw new Error("no backdrop");
  fireEvent.click(backdrop);
}

describe("DialogWidget", () => {
  it.each([
    {
      name: "confirm 确认",
      open: () => DialogWidget.showConfirmDialog("确认删除", "…"),
      tap: "确认",
      answer: true,
    },
    {
      name: "confirm 取消",
      open: () => DialogWidget.showConfirmDialog("确认删除", "…"),
      tap: "取消",
      answer: false,
    },
    {
      name: "permission 同意",
      open: () => DialogWidget.showPermissionDialog("请求位置信息", "…"),
      tap: "同意",
      answer: true,
    },
    {
      name: "permission 拒绝",
      open: () => DialogWidget.showPermissionDialog("请求位置信息", "…"),
      tap: "拒绝",
      answer: false,
    },
  ])("answers $name", async ({ open, tap: button, answer }) => {
    // Not awaited here: the promise settles after the button is tapped.
    const answered = open();
    await tap(button);
    await expect(answered).resolves.toBe(answer);
  });

  it("answers nothing when the confirm dialog is closed by a tap outside", async () => {
    const answer = DialogWidget.showConfirmDialog(
      "确认删除",
      "确认删除当前档案吗？",
    );
    await screen.findByText("确认删除当前档案吗？");
    tapOutside();
    await expect(answer).resolves.toBeUndefined();
  });

  // The last case separates "never edited" from "emptied": an empty string must be answered as it
  // is and not fall back to the old nickname.
  it.each([
    ["never edited", [], "旧昵称"],
    ["edited", ["新"], "新"],
    ["edited and emptied", ["新", ""], ""],
  ])(
    "answers the nickname dialog's 确定 when %s",
    async (_case, edits, expected) => {
      const answer = DialogWidget.showTextInputDialog("旧昵称");
      for (const text of edits) await typeInto("输入新昵称", text);
      await tap("确定");
      await expect(answer).resolves.toBe(expected);
    },
  );

  it("answers the password dialog with both fields, empty when untouched", async () => {
    const untouched = DialogWidget.showModifyPasswordDialog();
    await tap("确定");
    await expect(untouched).resolves.toEqual({
      oldPassword: "",
      newPassword: "",
    });

    const typed = DialogWidget.showModifyPasswordDialog();
    await typeInto("输入旧密码", "old-1");
    await typeInto("输入新密码", "new-2");
    await tap("确定");
    await expect(typed).resolves.toEqual({
      oldPassword: "old-1",
      newPassword: "new-2",
    });

    const cancelled = DialogWidget.showModifyPasswordDialog();
    await tap("取消");
    await expect(cancelled).resolves.toBeUndefined();
  });

  it("keeps the privacy agreement open on a tap outside and stores the agreement", async () => {
    // Agreeing writes through the storage service, so it is opened on a memory store first.
    await StorageService.open(new MemoryKeyValueStore());
    const closeApp = vi.fn();
    DialogWidget.setCloseApplication(closeApp);

    const agreed = DialogWidget.showPrivacyPolicyAgreementDialog();
    await screen.findByText("同意");
    tapOutside();
    // Had the tap or this key dismissed the dialog, it would have ended without agreement and
    // called closeApp.
    fireEvent.keyDown(document, { key: "Escape" });
    await tap("同意");
    await agreed;
    expect(StorageService.getShowPrivacy()).toBe(true);
    expect(closeApp).not.toHaveBeenCalled();

    const refused = DialogWidget.showPrivacyPolicyAgreementDialog();
    await tap("拒绝");
    await refused;
    expect(closeApp).toHaveBeenCalledOnce();
  });

  it("keeps a busy dialog until its owner closes it", async () => {
    const dialog = DialogWidget.getLoadingDialog("同步档案中...");
    await screen.findByText("同步档案中...");
    tapOutside();
    // Nothing signals that a tap was ignored, so a fixed pause comes before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText("同步档案中...")).not.toBeNull();
    dialog.close();
    await dialog.closed;
    await waitFor(() => expect(screen.queryByText("同步档案中...")).toBeNull());
  });
});
