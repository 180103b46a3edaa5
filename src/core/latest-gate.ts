/**
 * Ties answers to the request started last: each `start` supersedes the ones before it, and the check it returns
 * tells whether that request is still the latest, so the answer of an older one is dropped.
 */
export function createLatestGate(): { start(): () => boolean } {
  let latest = 0;
  return {
    start() {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}
