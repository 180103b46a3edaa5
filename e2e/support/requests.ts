import type { Page, Request } from "@playwright/test";

/** One request as it left the browser, with every header it carried (the cookie included). */
export interface SeenRequest {
  readonly method: string;
  readonly url: URL;
  /** Header names in lower case, as the browser sent them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /** The answer's status; null when the request failed without one (dropped connection). */
  readonly status: number | null;
}

/**
 * Observes the page's requests (app frame included) without touching them: no route, no mock. Reading the full
 * header set and the answer is asynchronous, so `list()` waits for every request seen so far to finish.
 */
export class RequestRecorder {
  private readonly pending: Promise<SeenRequest>[] = [];

  constructor(page: Page, matches: (url: URL, method: string) => boolean) {
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (!matches(url, request.method())) return;
      const seen = describe(request, url);
      // A request that starts as the test ends can no longer be read; only `list()` must hear of a failure.
      seen.catch(() => {});
      this.pending.push(seen);
    });
  }

  /** Every matching request so far, in the order the browser started them. */
  list(): Promise<SeenRequest[]> {
    return Promise.all(this.pending);
  }
}

async function describe(request: Request, url: URL): Promise<SeenRequest> {
  const [headers, response] = await Promise.all([request.allHeaders(), request.response().catch(() => null)]);
  return {
    method: request.method(),
    url,
    headers,
    body: request.postData(),
    status: response?.status() ?? null,
  };
}

/** Records the app's requests to the maker's service, optionally only one operation (path below "lumora/v1/"). */
export function recordServiceRequests(page: Page, operation?: string): RequestRecorder {
  return new RequestRecorder(
    page,
    (url) =>
      url.pathname.startsWith("/lumora/v1/") &&
      (operation === undefined || url.pathname === `/lumora/v1/${operation}`),
  );
}

/** Records the app's posts to the log collector. */
export function recordCollectorPosts(page: Page): RequestRecorder {
  return new RequestRecorder(page, (url, method) => method === "POST" && url.pathname === "/v1/logs");
}
