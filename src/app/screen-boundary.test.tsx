// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { boundedScreen } from "./screen-boundary";

vi.mock("../platform/monitoring", () => ({ reportError: vi.fn() }));
afterEach(cleanup);

describe("a screen loaded on demand", () => {
  it.each([
    ["whose code fails to load", () => Promise.reject(new Error("chunk gone"))],
    [
      "that fails to draw",
      async () => ({
        default: () => {
          throw new Error("broken screen");
        },
      }),
    ],
  ])("%s shows the server-error popup, whose button leaves", async (_, load) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Screen = boundedScreen(lazy(load));
    render(
      <Suspense fallback={null}>
        <Screen />
      </Suspense>,
    );
    expect(await screen.findByText("접속 오류 안내")).toBeTruthy();
    expect(screen.getByRole("button", { name: "카소람으로 이동하기" })).toBeTruthy();
  });

  it("that draws is shown as it is", async () => {
    const Screen = boundedScreen(lazy(async () => ({ default: () => <p>수확</p> })));
    render(
      <Suspense fallback={null}>
        <Screen />
      </Suspense>,
    );
    expect(await screen.findByText("수확")).toBeTruthy();
  });
});
