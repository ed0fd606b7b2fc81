import { wrapError } from "../api/http";
import { ToastService } from "../services/ToastService";
import { UserService } from "../services/UserService";
import { getAuthController } from "./AuthController";

/**
 * Account operations made of several server calls. Each reports its own
 * failure in a toast and answers false instead of failing.
 */
export class UserController {
  /** Resets a forgotten password, proven by the SMS code sent to the number. */
  static async forgetPassword(
    username: string,
    newPassword: string,
    code: string,
  ): Promise<boolean> {
    try {
      if (!(await UserService.checkRegister(username))) {
        ToastService.show("用户不存在");
        return false;
      }
      return await UserService.forgetPassword(username, newPassword, code);
    } catch (error) {
      ToastService.failure("重置密码失败", error);
      return false;
    }
  }

  /** Changes the password of the logged-in account. */
  static async modifyPassword(
    username: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<boolean> {
    try {
      if (!(await UserService.checkRegister(username))) {
        ToastService.show("用户不存在");
        return false;
      }
      return await UserService.modifyPassword(
        username,
        oldPassword,
        newPassword,
      );
    } catch (error) {
      ToastService.failure("修改密码失败", error);
      return false;
    }
  }

  /** Removes the account from both user tables, then its data from the server. */
  static async deleteUserFromDB(username: string): Promise<void> {
    try {
      await UserService.deleteUserFromZD(username);
      await UserService.deleteUserFromRuVud(username);
    } catch (error) {
      throw wrapError("删除用户失败: ", error);
    }
  }

  /**
   * Deletes the account: both user tables, then the server's data; true when
   * all succeeded. A failure stops the sequence; finished steps stay done.
   */
  static async deleteUser(username: string): Promise<boolean> {
    try {
      await getAuthController().whileDeletingAccount(async () => {
        await UserController.deleteUserFromDB(username);
        await UserService.deleteUserFromServer(username);
      });
      return true;
    } catch (error) {
      ToastService.failure("删除用户数据失败", error);
      return false;
    }
  }
}
