import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "./test-harness";

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe("asset host", () => {
  it.each([
    "/cdn/plants/1/1/base.svg",
    "/cdn/plants/2/6/interaction.svg",
    "/cdn/plants/3/4/level.svg",
    "/cdn/plants/4/thumbnail.svg",
    "/cdn/backgrounds/garden.svg",
    "/cdn/banners/exit.svg",
  ])("serves %s as a cacheable SVG, with or without a width", async (path) => {
    const plain = await fetch(t.base + path);
    const sized = await fetch(`${t.base + path}?w=5000`);
    for (const res of [plain, sized]) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
      expect(res.headers.get("cache-control")).toBe("public, max-age=86400");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
    const text = await plain.text();
    expect(text.startsWith("<svg ")).toBe(true);
    expect(await sized.text()).toBe(text);
  });

  it.each([
    "/cdn/plants/0/1/base.svg",
    "/cdn/plants/5/1/base.svg",
    "/cdn/plants/1/0/base.svg",
    "/cdn/plants/1/7/interaction.svg",
    "/cdn/plants/01/1/base.svg",
    "/cdn/plants/1/1e0/level.svg",
    "/cdn/plants/1/2.5/level.svg",
    "/cdn/plants/-1/thumbnail.svg",
    "/cdn/plants/abc/thumbnail.svg",
    "/cdn/plants/%2e%2e%2f%2e%2e%2fsecret.txt/1/base.svg",
    "/cdn/plants/1/%2e%2e/base.svg",
  ])("answers %s with a 404 in JSON", async (path) => {
    const res = await fetch(t.base + path);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe("2000");
    expect(body.message).not.toContain("outside the served folders");
  });

  it("answers other methods with 405", async () => {
    const res = await fetch(`${t.base}/cdn/backgrounds/garden.svg`, { method: "POST" });
    expect(res.status).toBe(405);
  });
});
