/*
 * Runs the real lucky-draw service against stubbed requests, covering its first load, an entry
 * accepted or refused, and the day marks. The resource service and the preferences are real too,
 * so refreshes and stored marks pass through their own code. Time comes from the variable `now`,
 * which replaces the service's clock before each test. `started` has to be awaited first, as it
 * waits for the preferences and puts the service into use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { fetchGetResources, initialResource, ResourceService } from "../garden";
import { fetchEnterLuckyDraw, fetchGetLuckyDrawStatus } from "./api";
import { LuckyDrawService } from "./lucky-draw-service";
import type { LuckyDraw } from "./model";

vi.mock("./api", () => ({ fetchGetLuckyDrawStatus: vi.fn(), fetchEnterLuckyDraw: vi.fn() }));
// Stubbed at the garden's own api module, so `ResourceService` and the index import share this one
// mock.
vi.mock("../garden/api", () => ({ fetchGetResources: vi.fn() }));

const status = vi.mocked(fetchGetLuckyDrawStatus);
const enter = vi.mocked(fetchEnterLuckyDraw);
const resources = vi.mocked(fetchGetResources);

/**
 * 10:00 on the round's day, 11 hours before its deadline.
 */
const start = new Date(2031, 2, 1, 10).getTime();
let now = start;
const round: LuckyDraw = {
  numberOfEntries: 2,
  drawEntryTickets: 1,
  drawEndAt: new Date(2031, 2, 1, 21),
  resultExist: true,
};
const refused = (status: number, code: string) =>
  ResponseModel.ofError<never>(new CustomError(status, code, "refused"));

/** The service as its screen holds it, beside the resources the screen shows. */
async function started(): Promise<LuckyDrawService> {
  const prefs = services.get(SharedPreferencesRepository);
  // The marks are read synchronously, so the preferences must be ready before a test looks at one.
  await vi.waitFor(() => expect(prefs.isReady).toBe(true));
  services.observe(ResourceService);
  // Observed, not just looked up, so that the service is in use: once disposed, it would ignore
  // fetched data and count no entry.
  return services.observe(LuckyDrawService).instance;
}

beforeEach(() => {
  vi.clearAllMocks();
  now = start;
  // Has to be set before the service is built, because the constructor stamps the placeholder's
  // deadline with this clock. The arrow reads `now` afresh, so a test can move time later.
  LuckyDrawService.now = () => now;
  resources.mockResolvedValue(ResponseModel.ofData({ ...initialResource, luckyDrawTicket: 4 }));
});
// Drops the instances, so the next test constructs a service that fetches again.
afterEach(() => services.resetAll());

describe("LuckyDrawService", () => {
  it("starts on a placeholder whose deadline is now and takes the fetched status", async () => {
    let answer: (r: ResponseModel<LuckyDraw>) => void = () => {};
    // Keeps the resolver, which lets the test look at the state while the request is still
    // pending.
    status.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const service = await started();
    expect(service.state).toEqual({
      numberOfEntries: 0,
      drawEntryTickets: 0,
      drawEndAt: new Date(start),
      resultExist: false,
    });
    answer(ResponseModel.ofData(round));
    await vi.waitFor(() => expect(service.state).toEqual(round));
  });

  it("keeps the placeholder when the status cannot be fetched", async () => {
    status.mockResolvedValue(refused(500, ""));
    const service = await started();
    await vi.waitFor(() => expect(status).toHaveBeenCalledTimes(1));
    // Gives `init` a turn to continue after the failed answer; checking at once could pass before
    // it had been handled.
    await Promise.resolve();
    expect(service.state.drawEndAt).toEqual(new Date(start));
  });

  it("an accepted entry counts one more and refreshes the tickets", async () => {
    status.mockResolvedValue(ResponseModel.ofData(round));
    enter.mockResolvedValue(ResponseModel.ofData(true));
    const service = await started();
    await vi.waitFor(() => expect(service.state).toEqual(round));
    const result = await service.entryLuckyDraw();
    expect(result.data).toBe(true);
    // Goes from 2 to 3 by local counting; a success does not refetch the status.
    expect(service.state.numberOfEntries).toBe(3);
    expect(resources).toHaveBeenCalled();
  });

  it.each([
    ["too few tickets", 409, "1001"],
    ["closed", 409, "4001"],
    ["a broken session", 403, ""],
  ])("a refused entry (%s) counts nothing and refetches the status", async (_, code, errorCode) => {
    status.mockResolvedValue(ResponseModel.ofData(round));
    enter.mockResolvedValue(refused(code, errorCode));
    const service = await started();
    await vi.waitFor(() => expect(service.state).toEqual(round));
    // The second answer says 5 entries, so the refetched value differs from both the old 2 and a
    // wrongly counted 3.
    status.mockResolvedValue(ResponseModel.ofData({ ...round, numberOfEntries: 5 }));
    const result = await service.entryLuckyDraw();
    expect(result.error?.errorCode).toBe(errorCode);
    expect(service.state.numberOfEntries).toBe(5);
    // One fetch from the start and one after the refusal.
    expect(status).toHaveBeenCalledTimes(2);
  });
});

describe("day marks", () => {
  // Each row pairs a preference key with its reader and setter names, so both marks run through
  // the same checks.
  const marks = [
    ["claim warning", SharedPrefKey.luckyDrawClaimWarning, "isClaimWarningChecked", "setClaimWarningCheck"],
    [
      "result check",
      SharedPrefKey.luckyDrawLastResultChecked,
      "isResultCheckedToday",
      "setResultCheckedToday",
    ],
  ] as const;

  it.each(marks)("%s: set today holds until midnight and not after", async (_, key, isSet, set) => {
    status.mockResolvedValue(ResponseModel.ofData(round));
    const service = await started();
    expect(service[isSet]()).toBe(false);
    await service[set]();
    expect(services.get(SharedPreferencesRepository).getPreference(key)).toBe("2031-03-01");
    // One second before midnight the date text is still 2031-03-01. At 00:00:00 it becomes
    // 2031-03-02, and the stored mark stops matching without being deleted.
    now = new Date(2031, 2, 1, 23, 59, 59).getTime();
    expect(service[isSet]()).toBe(true);
    now = new Date(2031, 2, 2, 0, 0, 0).getTime();
    expect(service[isSet]()).toBe(false);
  });

  it.each(marks)("%s: a mark of yesterday or of another form reads as not set", async (_, key, isSet) => {
    status.mockResolvedValue(ResponseModel.ofData(round));
    const service = await started();
    const prefs = services.get(SharedPreferencesRepository);
    await prefs.setPreference(key, "2031-02-28");
    expect(service[isSet]()).toBe(false);
    // The same day, but unpadded: marks are compared as text, not as dates, so it does not equal
    // 2031-03-01.
    await prefs.setPreference(key, "2031-3-1");
    expect(service[isSet]()).toBe(false);
  });
});
