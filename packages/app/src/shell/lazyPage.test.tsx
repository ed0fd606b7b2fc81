import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyPage } from "./lazyPage";

function Greeting({ name }: { readonly name: string }) {
  return <p>{`你好，${name}`}</p>;
}

describe("lazyPage", () => {
  it("shows the page once loaded, and after a failed load offers a retry that loads it", async () => {
    let attempts = 0;
    const greeting = lazyPage(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(Greeting);
    });
    const { unmount } = render(<greeting.Page name="甲" />);
    fireEvent.click(await screen.findByText("重试"));
    expect(await screen.findByText("你好，甲")).toBeTruthy();
    unmount();

    // Loaded once, the page draws at once on its next visit, without loading again.
    render(<greeting.Page name="乙" />);
    expect(screen.getByText("你好，乙")).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
