/*
 * Runs createEventLog with fake dependencies and checks what reaches fetch, when, and in which
 * order. The fixture records the requests and lets a test control the clock, the session, the
 * scheduled task and the moment the app is left. By default a scheduled send runs in a timer, so
 * awaiting a log call is enough; with `held` the test must run it itself, and awaiting first would
 * hang.
 */
import { describe, expect, it } from "vitest";
import { type AppMetaLogData, buildHeaders, buildLogClient } from "./app-meta-data";
import { createEventLog } from "./event-log";

/**
 * `unset` makes logData throw, `failing` makes fetch reject after recording the request, and
 * `held` keeps scheduled sends waiting for runScheduled or leave.
 */
function fixture(options: { unset?: boolean; failing?: boolean; held?: boolean } = {}) {
  const info = { userId: "u1", sessionId: "s1", visitorId: "v1", deviceId: "d1", authToken: "a.b.c" };
  let logData: AppMetaLogData = {
    client: buildLogClient(info, "23.18.0"),
    timezone: "Asia/Seoul",
    host: "https://log.test",
    headers: buildHeaders(info, "23.18.0"),
  };
  const sent: { url: string; init: RequestInit }[] = [];
  // Answers whose body the log let go; an answer left unread holds the browser's loader for the page's life.
  let answersReleased = 0;
  // Scheduled sends run in a later task, or, while `held`, when the test runs them; `leave` is the app being left.
  const scheduled: (() => void)[] = [];
  // splice empties the list before anything runs, so a second timer or a manual run finds nothing
  // left to repeat.
  const runScheduled = () => {
    for (const send of scheduled.splice(0)) send();
  };
  // Stays a no-op until the log registers its handler, which happens with the first event it
  // accepts.
  let leave = () => {};
  let clock = 1714521600000;
  const log = createEventLog({
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      if (options.failing) throw new TypeError("offline");
      // This body never produces data and never closes, so its cancel callback runs only if the
      // log lets the answer go.
      const body = new ReadableStream({
        cancel: () => {
          answersReleased += 1;
        },
      });
      // Status 500 shows that a refused event settles its promise just like an accepted one.
      return new Response(body, { status: 500 });
    },
    logData: () => {
      if (options.unset) throw new Error("unset");
      return logData;
    },
    now: () => clock,
    schedule: (send) => {
      scheduled.push(send);
      if (!options.held) setTimeout(runScheduled, 0);
    },
    onLeave: (send) => {
      leave = send;
    },
  });
  return {
    log,
    sent,
    answersReleased: () => answersReleased,
    scheduled,
    runScheduled,
    leave: () => leave(),
    tick: (ms: number) => {
      clock += ms;
    },
    // Puts a new object in place of the old one; the log sees it because it asks logData anew for
    // each event.
    setSession(id: string) {
      logData = { ...logData, client: { ...logData.client, session_id: id } };
    },
  };
}

/**
 * Written out as text rather than built with buildLogClient, so a changed key order or a dropped
 * null fails the comparison.
 */
const client =
  '"client":{"user_id":"u1","session_id":"s1","visitor_id":"v1","uuid":"d1","ip":null,"platform":"ANDROID","platform_version":"23.18.0"}';
/**
 * Left without its closing brace: each test appends the event and closes the object.
 */
const head = `{"service":"plotaraApp","source":"app","client_timestamp":1714521600000,"client_timezone":"Asia/Seoul",${client}`;

describe("event log", () => {
  it.each([
    [
      "page view",
      (f: ReturnType<typeof fixture>) => f.log.logPageView("LOADING"),
      '"event":{"category":"PAGEVIEW","page":{"name":"LOADING"},"object_section":{},"object":{}}',
    ],
    [
      "click without section",
      (f: ReturnType<typeof fixture>) => f.log.logClick("CONTINUE", "BUTTON", "LOADING", { index: 1 }),
      '"event":{"category":"CLICK","page":{"name":"LOADING"},"object_section":{"type":null,"name":null},"object":{"type":"BUTTON","name":"CONTINUE","id":null,"idx":1,"is_activated":null}}',
    ],
    [
      "impression with everything",
      (f: ReturnType<typeof fixture>) =>
        f.log.logImpression("GAME_HOME", {
          objectSectionType: "POPUP",
          objectSectionName: "LEVEL_UP",
          objectType: "CARD",
          objectName: "N",
          id: "7",
          index: 0,
          isActivated: false,
        }),
      '"event":{"category":"IMPRESSION","page":{"name":"GAME_HOME"},"object_section":{"type":"POPUP","name":"LEVEL_UP"},"object":{"type":"CARD","name":"N","id":"7","idx":0,"is_activated":false}}',
    ],
    [
      "bare impression",
      (f: ReturnType<typeof fixture>) => f.log.logImpression("LUCKY_DRAW"),
      '"event":{"category":"IMPRESSION","page":{"name":"LUCKY_DRAW"},"object_section":{"type":null,"name":null},"object":{"type":null,"name":null,"id":null,"idx":null,"is_activated":null}}',
    ],
    [
      "swipe",
      (f: ReturnType<typeof fixture>) => f.log.logSwipe("12", 2),
      '"event":{"category":"SWIPE","page":{"name":"PLANT_SELECTION"},"object_section":{"type":"POPUP","name":"SERVICE_INFORM"},"object":{"type":"BANNER","name":"INFINITE_ROLLING","id":"12","idx":2,"is_activated":null}}',
    ],
  ])("%s is one POST of a one-element array with the exact JSON", async (_, emit, event) => {
    const f = fixture();
    await emit(f);
    expect(f.sent).toHaveLength(1);
    const [s] = f.sent;
    expect(s?.url).toBe("https://log.test/v1/logs");
    expect(s?.init.method).toBe("POST");
    // The brace after the event closes the object opened in `head`, and the brackets make it the
    // one-element array.
    expect(s?.init.body).toBe(`[${head},${event}}]`);
    const headers = s?.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe("Bearer a.b.c");
    // buildHeaders does set a Cookie, so this shows that it is removed before the request is made.
    expect(headers.Cookie).toBeUndefined();
  });

  it("sends nothing before the metadata is set, and swallows every failure", async () => {
    const unset = fixture({ unset: true });
    // logData throws inside send, which then returns a resolved promise without queueing anything.
    await expect(unset.log.logPageView("LOADING")).resolves.toBeUndefined();
    expect(unset.sent).toHaveLength(0);
    const failing = fixture({ failing: true });
    await expect(failing.log.logClick("X", "BUTTON", "LOADING")).resolves.toBeUndefined();
  });

  it("sends after the caller's task, each event as written when it was logged, in the order logged", async () => {
    const f = fixture({ held: true });
    // Kept unawaited, because its promise can't settle before runScheduled starts the request.
    const first = f.log.logClick("USE_WATER", "BUTTON", "GAME_HOME");
    // The clock and the session change while the click is still waiting; its body must keep the
    // old time and "s1", since it was serialized when logged.
    f.tick(5);
    f.setSession("s2");
    void f.log.logPageView("GAME_HOME");
    expect(f.sent).toHaveLength(0);
    // One task sends everything logged meanwhile.
    expect(f.scheduled).toHaveLength(1);
    f.runScheduled();
    // Waiting for the first event is enough: runScheduled started both requests in one loop, and
    // the fake fetch records each at once.
    await first;
    const bodies = f.sent.map((s) => JSON.parse(String(s.init.body))[0]);
    expect(bodies.map((b) => [b.event.category, b.client_timestamp, b.client.session_id])).toEqual([
      ["CLICK", 1714521600000, "s1"],
      ["PAGEVIEW", 1714521600005, "s2"],
    ]);
    expect(f.sent.every((s) => s.init.keepalive === true)).toBe(true);
  });

  it("lets every answer go once it has come", async () => {
    const f = fixture();
    await Promise.all([f.log.logPageView("LOADING"), f.log.logPageView("GAME_HOME")]);
    expect(f.sent).toHaveLength(2);
    // Polled, so the check does not depend on the exact moment the stream runs its cancel
    // callback.
    await expect.poll(f.answersReleased).toBe(2);
  });

  it("sends what waits at once when the app is left, and nothing twice", async () => {
    const f = fixture({ held: true });
    void f.log.logClick("CONFIRM", "BUTTON", "GAME_HOME");
    void f.log.logImpression("GAME_HOME");
    f.leave();
    // Checked without any await: leaving must start the requests synchronously, as a page being
    // closed may run no later task.
    expect(f.sent.map((s) => JSON.parse(String(s.init.body))[0].event.category)).toEqual([
      "CLICK",
      "IMPRESSION",
    ]);
    // The task scheduled earlier still runs, but leaving has emptied the queue, so neither it nor
    // a second leave sends anything.
    f.runScheduled();
    f.leave();
    expect(f.sent).toHaveLength(2);
    // A later event is scheduled again.
    void f.log.logPageView("GAME_HOME");
    // A task is requested only when an event enters an empty queue. runScheduled cleared the old
    // entry, so the single one here belongs to the new page view.
    expect(f.scheduled).toHaveLength(1);
  });

  // Here the session changes before logging, so the event must carry "s2" rather than the id the
  // fixture began with.
  it("the next event after a session change carries the new session id", async () => {
    const f = fixture();
    f.setSession("s2");
    await f.log.logPageView("TUTORIAL");
    expect(JSON.parse(String(f.sent[0]?.init.body))[0].client.session_id).toBe("s2");
  });
});
