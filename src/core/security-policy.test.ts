/*
 * Checks the policy text against the hosts resolved from the same settings. A proxy gives each
 * host setting its own origin, and directives turns the text back into a map from directive name
 * to sources, which the tests look up.
 */
import { describe, expect, it } from "vitest";
import { Env } from "./app-info";
import { resolveAssetHost, resolveHosts, type Settings } from "./hosts";
import { contentSecurityPolicy } from "./security-policy";

/** Every host setting, whatever its name, set to an origin of its own; everything else left unset. */
const everyHostSet: Settings = new Proxy(
  {},
  {
    get: (_, name) =>
      typeof name === "string" && /^VITE_.*HOST/.test(name)
        ? `https://${name.toLowerCase().replaceAll("_", "-")}.example/base`
        : undefined,
  },
);

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      // The part "img-src 'self' data:" becomes the name img-src with the sources 'self' and
      // data:.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe("the page's security policy", () => {
  const policy = directives(contentSecurityPolicy(everyHostSet));

  // A host missing from the policy fails silently in the field (analytics and experiments swallow errors).
  it.each(Object.values(Env))("admits every host the app reaches in %s", (env) => {
    const { web: _openedByTheHost, ...fetched } = resolveHosts(env, everyHostSet);
    for (const [name, url] of Object.entries(fetched)) {
      // The setting's key is passed as the message, so a failure names the host that is absent.
      expect(policy.get("connect-src"), name).toContain(new URL(url).origin);
    }
  });

  it("admits the asset host for pictures, videos and fetches, and the monitoring intake", () => {
    const assets = new URL(resolveAssetHost(everyHostSet)).origin;
    for (const directive of ["connect-src", "img-src", "media-src"])
      expect(policy.get(directive)).toContain(assets);
    expect(policy.get("connect-src")?.some((s) => s.startsWith("https://browser-intake-"))).toBe(true);
  });

  it.each([
    ["script-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["frame-ancestors", ["'self'"]],
    ["img-src", ["'self'", expect.stringMatching(/^https:\/\//), "https:", "data:", "blob:"]],
  ])("%s is exactly %j", (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it("with nothing set, everything but pictures stays on the page's own origin", () => {
    // Unset hosts resolve to the page's own origin, and the sets fold these repeats into a single
    // 'self'.
    const plain = directives(contentSecurityPolicy({}));
    expect(plain.get("connect-src")).toEqual(["'self'", "https://browser-intake-datadoghq.com"]);
    expect(plain.get("img-src")).toEqual(["'self'", "https:", "data:", "blob:"]);
  });
});
