import { DialogWidget } from "../../overlays/DialogWidget";
import { getAuthController } from "../../controllers/AuthController";
import { ToastService } from "../../services/ToastService";
import { WeChatService } from "../../services/WeChatService";
import { handOverPendingBinding } from "./pendingBinding";

/** Where a WeChat login goes on. */
export interface WeChatLoginRoutes {
  /** Replaces all pages by the tabs. */
  toTabs(): void;
  /** Pushes the phone-binding page for the account just handed over. */
  toBindPhone(): void;
}

/**
 * Finishes a WeChat login with the authorisation code: the server exchanges
 * it; a bound account is logged in with the session the server opened, an
 * unbound one goes to the phone-binding page.
 */
export async function handleWeChatLogin(
  code: string,
  next: WeChatLoginRoutes,
): Promise<void> {
  const dialog = DialogWidget.getLoginLoadingDialog();
  try {
    const answer = await WeChatService.login(code);
    if (answer.kind === "unbound") {
      ToastService.show("该微信号未绑定本软件账号");
      dialog.close();
      handOverPendingBinding(answer);
      next.toBindPhone();
      return;
    }
    const auth = getAuthController();
    await auth.loginWithSession(answer.user.username, answer.token);
    if (auth.getSnapshot().isLoggedIn) {
      auth.onInit();
      await auth.loadLoggedInScreens();
      dialog.close();
      next.toTabs();
    } else {
      ToastService.show("登录失败");
      dialog.close();
    }
  } catch (error) {
    ToastService.failure("微信登录失败", error);
    dialog.close();
  }
}
