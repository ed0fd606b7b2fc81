import type { ExternalLinks } from "../types";

/** Opens addresses in a new browser tab. */
export class WebExternalLinks implements ExternalLinks {
  open(url: string): Promise<boolean> {
    const opened = window.open(url, "_blank");
    // The opened page must not be able to steer this one.
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
