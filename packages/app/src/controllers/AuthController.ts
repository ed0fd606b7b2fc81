import { PREFERENCE_DEFAULTS, type SettingsKey } from "@vexlo/api";
import { useSyncExternalStore } from "react";
import { apiErrorOf, onSessionEnded } from "../api/http";
import { DefaultSettings } from "../models/DefaultSettings";
import { EMAIL_UNBOUND } from "../models/UserEntity";
import { WX_UNBOUND, type WxInfo } from "../models/WxInfo";
import { StorageService } from "../services/StorageService";
import { ToastService } from "../services/ToastService";
import { UserService } from "../services/UserService";
import { AvatarController } from "./AvatarController";

/** The nickname of an account that has none, and of nobody. */
export const DEFAULT_NICKNAME = "Zandor科技用户";
/** `currentUsername` after a logout. */
export const LOGGED_OUT_USERNAME = "用户未登录";

/**
 * Every value of the session at one moment; a new object on each change.
 * The preferences are those of the contract's descriptor.
 */
export interface AuthSnapshot extends DefaultSettings {
  readonly isLoggedIn: boolean;
  readonly nickname: string;
  /** The account name, an 11-digit mobile number. */
  readonly currentUsername: string;
  /** The bound address or "未绑定邮箱". */
  readonly currentEmail: string;
  /** The WeChat binding, both fields "未绑定微信" when none. */
  readonly currentWxInfo: WxInfo;
}

const UNBOUND_WX: WxInfo = { unionId: WX_UNBOUND, wxNickname: WX_UNBOUND };

/** The preferences nobody is logged in with: each preference's default. */
const LOGGED_OUT_PREFERENCES = {
  nickname: DEFAULT_NICKNAME,
  ...DefaultSettings.fromJson(PREFERENCE_DEFAULTS),
  currentWxInfo: UNBOUND_WX,
} satisfies Partial<AuthSnapshot>;

const LOGGED_OUT: AuthSnapshot = {
  isLoggedIn: false,
  ...LOGGED_OUT_PREFERENCES,
  currentUsername: LOGGED_OUT_USERNAME,
  currentEmail: EMAIL_UNBOUND,
};

/**
 * The session: whether someone is logged in, the account's display data and
 * all of the user's preferences. It restores itself from the store at start,
 * fills itself from the server's record at login, keeps the store in step on
 * every change and resets at logout. Every operation reports its own failure
 * in a toast and never passes it on. Pages read it through `useAuth`.
 */
export class AuthController {
  private state: AuthSnapshot = LOGGED_OUT;
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  // A logout's own server call meets a session already gone; that is no news to tell.
  private isLoggingOut = false;
  // Once an account deletion has begun, the server serves its session to the deletion calls
  // alone and refuses any other call as if the session had ended: the deletion needs it still.
  private deletions = 0;
  // The code of the logged-in screens, which the shell names at start: no controller knows it.
  private loadScreens: () => Promise<void> = () => Promise.resolve();

  /** Calls `listener` after every change; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The values now. */
  readonly getSnapshot = (): AuthSnapshot => this.state;

  /** Calls `listener` after the server ended the session (`sessionEnded`); answers the unsubscribe. */
  readonly onSessionEnd = (listener: () => void): (() => void) => {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  };

  private set(change: Partial<AuthSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Loads the logged-in screens' code with `load` from now on (the shell's tabs chunk). */
  loadLoggedInScreensWith(load: () => Promise<void>): void {
    this.loadScreens = load;
  }

  /**
   * Loads the logged-in screens' code; a login page waits for it before it shows them. Later calls
   * share one load; a failed one may be tried again.
   *
   * @throws Error when the code could not be loaded
   */
  loadLoggedInScreens(): Promise<void> {
    return this.loadScreens();
  }

  /** Start-up restore: every value from the store when logged in, else the logged-out values. */
  onInit(): void {
    try {
      this.checkLoginStatus();
      if (this.state.isLoggedIn) {
        this.set({
          currentUsername: StorageService.getUsername(),
          nickname: StorageService.getNickname(),
          currentEmail: StorageService.getEmail(),
          currentWxInfo: StorageService.getWxInfo(),
          ...StorageService.getPreferences(),
        });
      } else {
        this.set(LOGGED_OUT_PREFERENCES);
      }
    } catch (error) {
      ToastService.failure("读取登录状态失败", error, "请重新打开应用");
    }
  }

  /** Sets `isLoggedIn` from the store. */
  checkLoginStatus(): void {
    this.set({ isLoggedIn: StorageService.isLoggedIn() });
  }

  // The server checks the password and opens a session whose token is kept in the store.
  private async checkPassword(
    username: string,
    password: string,
  ): Promise<boolean> {
    try {
      const answer = await UserService.login(username, password);
      if (answer.kind === "unregistered") {
        ToastService.show("该账号未注册");
        return false;
      }
      if (answer.kind === "wrongPassword") {
        ToastService.show("密码输入错误");
        return false;
      }
      StorageService.updateSessionToken(answer.token);
      return true;
    } catch (error) {
      // Too many wrong passwords or requests, or the server busy: its text says how long to wait.
      const refusal = apiErrorOf(error);
      if (
        refusal !== null &&
        (refusal.code === "login_locked" ||
          refusal.code === "rate_limited" ||
          refusal.code === "busy") &&
        refusal.serverMessage !== null
      ) {
        ToastService.show(refusal.serverMessage);
      } else {
        ToastService.failure("登录失败", error);
      }
      return false;
    }
  }

  /** Checks the password, then loads the account; `isLoggedIn` tells the outcome. */
  async login(username: string, password: string): Promise<void> {
    try {
      if (await this.checkPassword(username, password)) {
        await this.loginProcess(username);
      }
    } catch (error) {
      ToastService.failure("登录失败", error);
    }
  }

  /**
   * Logs in with a session the server opened without a password (a bound
   * WeChat account): keeps its token, then loads the account like a password
   * login; `isLoggedIn` tells the outcome.
   *
   * @throws Error when a server call fails
   */
  async loginWithSession(username: string, token: string): Promise<void> {
    StorageService.updateSessionToken(token);
    await this.loginProcess(username);
  }

  /**
   * Loads the account's record and preferences into the session and the
   * store, initialises the avatar and marks the session logged in. Stops
   * early, still logged out, when the record or its preferences are missing.
   *
   * @throws Error when a server call fails
   */
  async loginProcess(username: string): Promise<void> {
    const user = await UserService.getUserByUsernameInRuVud(username);
    if (user === null) {
      ToastService.show("登录失败，未能读取账号资料，请稍后重试");
      return;
    }
    this.set({ currentUsername: username });
    StorageService.updateUsername(username);
    this.updateNicknameLocally(user.nickname ?? DEFAULT_NICKNAME);
    const email = user.email ?? EMAIL_UNBOUND;
    this.set({ currentEmail: email });
    StorageService.updateEmail(email);
    const wxInfo = user.wxInfo ?? UNBOUND_WX;
    this.set({ currentWxInfo: wxInfo });
    StorageService.updateWXInfo(wxInfo);
    const settings = user.defaultSettings;
    if (settings === null) {
      ToastService.show("登录失败，未能读取账号设置，请稍后重试");
      return;
    }
    this.updatePreferencesLocally(settings);
    await AvatarController.initialAvatar(username);
    this.set({ isLoggedIn: true });
    StorageService.updateLogInStatus();
    // The shell, told by this change, loads the tabs' chunk and then syncs the archives.
  }

  /**
   * Creates the account; the server checks the SMS code. Registration does
   * not log in. Answers whether the account was created.
   */
  async register(
    username: string,
    password: string,
    code: string,
  ): Promise<boolean> {
    try {
      const answer = await UserService.register(username, password, code);
      if (answer === "taken") {
        ToastService.show("该手机号已被注册");
        return false;
      }
      if (answer === "wrongCode") {
        ToastService.show("验证码错误，请重新输入");
        return false;
      }
      ToastService.show("注册成功");
      return true;
    } catch (error) {
      ToastService.failure("注册失败", error);
      return false;
    }
  }

  /**
   * Ends the session on the server (a session already gone is no matter),
   * resets every value, removes the user's keys from the store and marks the
   * session logged out. The avatar and archive files stay on the device.
   */
  async logout(): Promise<void> {
    try {
      if (StorageService.getSessionToken() !== null) {
        this.isLoggingOut = true;
        await UserService.logout()
          .catch(() => undefined)
          .finally(() => {
            this.isLoggingOut = false;
          });
      }
      this.forgetSession();
    } catch (error) {
      ToastService.failure("退出登录失败", error);
    }
  }

  /**
   * The server refused the session as ended (it expired, the account logged out elsewhere or its
   * password changed): the session is reset as by a logout, without asking the server, `message`
   * is shown and the `onSessionEnd` listeners (the shell, which opens the login page) are told.
   * What is on the device stays: the archive files, the archives noted for the server, the avatar.
   * Only a logged-in session ends: a login under way has its own failure to report.
   */
  sessionEnded(message: string): void {
    if (!this.state.isLoggedIn || this.isLoggingOut || this.deletions > 0)
      return;
    try {
      this.forgetSession();
    } catch (error) {
      ToastService.failure("退出登录失败", error);
      return;
    }
    ToastService.show(message);
    for (const listener of this.endListeners) listener();
  }

  /** Runs the account deletion `work`, during which no refusal ends the session. */
  async whileDeletingAccount<T>(work: () => Promise<T>): Promise<T> {
    this.deletions++;
    try {
      return await work();
    } finally {
      this.deletions--;
    }
  }

  // The device's side of a logout: every value reset and the user's keys removed.
  private forgetSession(): void {
    this.set({
      ...LOGGED_OUT_PREFERENCES,
      currentUsername: LOGGED_OUT_USERNAME,
      currentEmail: EMAIL_UNBOUND,
    });
    StorageService.clearUserData();
    AvatarController.reset();
    this.set({ isLoggedIn: false });
  }

  /** Sets the bound e-mail address (or the unbound marker) and stores it. */
  updateEmailLocally(email: string): void {
    this.set({ currentEmail: email });
    StorageService.updateEmail(email);
  }

  /** Sets the WeChat binding and stores it. */
  updateWxInfoLocally(wxInfo: WxInfo): void {
    this.set({ currentWxInfo: wxInfo });
    StorageService.updateWXInfo(wxInfo);
  }

  /** Sets `nickname` and stores it. */
  updateNicknameLocally(s: string): void {
    this.set({ nickname: s });
    StorageService.updateNickname(s);
  }
  /** Sets one preference and stores it. */
  updatePreferenceLocally<K extends SettingsKey>(
    key: K,
    value: DefaultSettings[K],
  ): void {
    this.set({ [key]: value });
    StorageService.updatePreference(key, value);
  }

  /**
   * Sets every preference of a record (the server's, at login) and stores
   * them. Values this device failed to send are replaced with the rest, so
   * none is unsent any more; cleared first, so listeners see both at once.
   */
  updatePreferencesLocally(settings: DefaultSettings): void {
    StorageService.updateUnsentPreferences([]);
    this.set(settings);
    StorageService.updatePreferences(settings);
  }
}

let instance: AuthController | null = null;

/**
 * Makes `controller` the one session of the process and restores it from the
 * store (the store must be open). Called once at start.
 */
export function registerAuthController(
  controller: AuthController = new AuthController(),
): AuthController {
  instance = controller;
  controller.onInit();
  // Whichever call meets the end of the session, the session ends once, here.
  onSessionEnded((refusal) => controller.sessionEnded(refusal.message));
  return controller;
}

/** The session registered at start. */
export function getAuthController(): AuthController {
  if (instance === null) throw new Error("The session has not been started");
  return instance;
}

/** The session's values; the page rebuilds whenever one changes. */
export function useAuth(): AuthSnapshot {
  const controller = getAuthController();
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
