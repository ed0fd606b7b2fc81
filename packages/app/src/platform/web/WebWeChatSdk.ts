import type { WeChatResponse, WeChatScene, WeChatSdk } from "../types";
import { WebShareSheet } from "./WebShareSheet";

/** What the web WeChat needs from the configuration. */
export interface WebWeChatSettings {
  /** The WeChat app id; "" means WeChat is not available. */
  readonly appId: string;
  /** The OAuth authorisation page the browser is sent to. */
  readonly authorizeUrl: string;
}

/** Marks the return from the authorisation page among other query parameters. */
export const WECHAT_RETURN_MARKER = "wechat_return";

/**
 * The state of an authorisation the page left for, kept in the tab's session store: a page that
 * loads again with it but without a return came back by the browser's back action, a cancel.
 */
export const PENDING_AUTHORISATION_KEY = "vexlo.wechat.pendingState";

/** errCode of a request the user cancelled, as the SDK reports it. */
export const WECHAT_CANCELLED = -2;
/** errCode of a request the user refused, as the SDK reports it. */
export const WECHAT_REFUSED = -4;

function sessionStore(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.sessionStorage;
  } catch {
    // Storage can be switched off; then a cancel simply goes unreported.
    return null;
  }
}

/**
 * WeChat in a browser: authorising sends the page to the OAuth address and
 * the code it comes back with is handed to the subscribers as an SDK
 * response; coming back without a code is a refusal, coming back by the
 * back action a cancel. Sharing goes through the system share sheet.
 */
export class WebWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private pending: WeChatResponse[] = [];
  private flushQueued = false;
  private readonly shareSheet = new WebShareSheet();

  constructor(private readonly settings: WebWeChatSettings) {
    this.takeReturnedAuthorisation();
    if (typeof window !== "undefined") {
      // A page restored from the back-forward cache runs no constructor again.
      window.addEventListener("pageshow", (event) => {
        if (event.persisted) this.takeReturnedAuthorisation();
      });
    }
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.settings.appId !== "");
  }

  authorize(state: string): Promise<void> {
    if (this.settings.appId === "") {
      return Promise.reject(new Error("WeChat is not installed"));
    }
    const back = new URL(window.location.href);
    back.searchParams.set(WECHAT_RETURN_MARKER, "1");
    const target = new URL(this.settings.authorizeUrl);
    target.searchParams.set("appid", this.settings.appId);
    target.searchParams.set("redirect_uri", back.toString());
    target.searchParams.set("response_type", "code");
    target.searchParams.set("scope", "snsapi_userinfo");
    target.searchParams.set("state", state);
    target.hash = "wechat_redirect";
    sessionStore()?.setItem(PENDING_AUTHORISATION_KEY, state);
    window.location.assign(target.toString());
    return Promise.resolve();
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    if (this.pending.length > 0) this.queueFlush();
    return () => this.listeners.delete(listener);
  }

  async shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void> {
    const shared = await this.shareSheet.share({
      image: { bytes, fileName: `vexlo_${scene}.png` },
    });
    this.emit({ kind: "share", errCode: shared ? 0 : WECHAT_REFUSED });
  }

  private emit(response: WeChatResponse): void {
    if (this.listeners.size === 0) {
      this.pending.push(response);
      return;
    }
    for (const listener of [...this.listeners]) listener(response);
  }

  /**
   * A response that came in with the page load waits for the pages that
   * subscribe as it renders; they are served together a moment later, so a
   * page that subscribes and at once unsubscribes again does not swallow it.
   */
  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      if (this.listeners.size === 0) return;
      const waiting = this.pending;
      this.pending = [];
      for (const response of waiting) this.emit(response);
    });
  }

  private takeReturnedAuthorisation(): void {
    if (typeof window === "undefined") return;
    const store = sessionStore();
    const pendingState = store?.getItem(PENDING_AUTHORISATION_KEY) ?? null;
    store?.removeItem(PENDING_AUTHORISATION_KEY);
    const url = new URL(window.location.href);
    if (!url.searchParams.has(WECHAT_RETURN_MARKER)) {
      if (pendingState !== null) {
        this.emit({
          kind: "auth",
          errCode: WECHAT_CANCELLED,
          errStr: "",
          code: null,
          state: pendingState,
        });
      }
      return;
    }
    const code = url.searchParams.get("code");
    const state = url.searchParams.get("state");
    for (const name of [WECHAT_RETURN_MARKER, "code", "state"])
      url.searchParams.delete(name);
    window.history.replaceState(window.history.state, "", url.toString());
    // WeChat comes back without a code when the user refused.
    this.emit(
      code !== null && code !== ""
        ? { kind: "auth", errCode: 0, errStr: "", code, state }
        : {
            kind: "auth",
            errCode: WECHAT_REFUSED,
            errStr: "",
            code: null,
            state,
          },
    );
  }
}
