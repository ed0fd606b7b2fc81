import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../test/renderApp";
import { ToastService } from "../services/ToastService";

describe("startApp", () => {
  it("shows the services' toasts on screen, through the overlays they do not import", async () => {
    await renderApp({ show_privacy: "true" });
    ToastService.show("档案已同步");
    await waitFor(() =>
      expect(document.querySelector("ion-toast")?.message).toBe("档案已同步"),
    );
  });
});
