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
const returnMarker = "wechat_return";

/** errCode of a refused or cancelled request, as the SDK reports it. */
const refused = -4;

/**
 * WeChat in a browser: authorising sends the page to the OAuth address and
 * the code it comes back with is handed to the subscribers as an SDK
 * response. Sharing goes through the system share sheet.
 */
export class WebWeChatSdk implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private pending: WeChatResponse[] = [];
  private readonly shareSheet = new WebShareSheet();

  constructor(private readonly settings: WebWeChatSettings) {
    const returned = this.takeReturnedAuthorisation();
    if (returned) this.pending.push(returned);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.settings.appId !== "");
  }

  authorize(state: string): Promise<void> {
    if (this.settings.appId === "") {
      return Promise.reject(new Error("WeChat is not installed"));
    }
    const back = new URL(window.location.href);
    back.searchParams.set(returnMarker, "1");
    const target = new URL(this.settings.authorizeUrl);
    target.searchParams.set("appid", this.settings.appId);
    target.searchParams.set("redirect_uri", back.toString());
    target.searchParams.set("response_type", "code");
    target.searchParams.set("scope", "snsapi_userinfo");
    target.searchParams.set("state", state);
    target.hash = "wechat_redirect";
    window.location.assign(target.toString());
    return Promise.resolve();
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    // A response that came in with the page load waits for its first listener.
    const waiting = this.pending;
    this.pending = [];
    for (const response of waiting) listener(response);
    return () => this.listeners.delete(listener);
  }

  async shareImage(bytes: Uint8Array, scene: WeChatScene): Promise<void> {
    const shared = await this.shareSheet.share({
      image: { bytes, fileName: `vexlo_${scene}.png` },
    });
    this.emit({ kind: "share", errCode: shared ? 0 : refused });
  }

  private emit(response: WeChatResponse): void {
    if (this.listeners.size === 0) {
      this.pending.push(response);
      return;
    }
    for (const listener of this.listeners) listener(response);
  }

  private takeReturnedAuthorisation(): WeChatResponse | null {
    if (typeof window === "undefined") return null;
    const url = new URL(window.location.href);
    if (!url.searchParams.has(returnMarker)) return null;
    const code = url.searchParams.get("code");
    const state = url.searchParams.get("state") ?? "";
    for (const name of [returnMarker, "code", "state"])
      url.searchParams.delete(name);
    window.history.replaceState(window.history.state, "", url.toString());
    return { kind: "auth", errCode: code ? 0 : refused, code, state };
  }
}
