/*
 * Checks how UserService reconciles changes shown at once with answers that come late, out of step
 * or as refusals. A controlled API keeps every request open, so each case fixes the order of
 * changes and answers and then reads the consent in between.
 */
import { describe, expect, it } from "vitest";
import { CustomError, ResponseModel } from "../../core/errors";
import type { UserPreferences } from "./model";
import { type UserPreferencesApi, UserService } from "./user-service";

/** A preferences API whose answers the test releases one by one. */
function controlledApi() {
  // One entry per update call, in call order: updates[1] answers the second change.
  const updates: { value: boolean; answer: (stored: boolean) => void }[] = [];
  let answerGet: (r: ResponseModel<UserPreferences>) => void = () => {};
  const api: UserPreferencesApi = {
    get: () => new Promise((resolve) => (answerGet = resolve)),
    update: (value) => new Promise((answer) => updates.push({ value, answer })),
  };
  // The wrapper looks up answerGet when called. Returning the variable itself would hand out the
  // initial empty function, since get replaces it later.
  return { api, updates, answerGet: (r: ResponseModel<UserPreferences>) => answerGet(r) };
}

/**
 * A timer turn runs after the queued promise steps, so an answered fetch has reached the state by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("UserService", () => {
  it("a change shows at once and stays when the service stores it", async () => {
    const { api, updates } = controlledApi();
    const user = new UserService(api);
    const done = user.updateIsPushAgreed(true);
    expect(user.isPushAgreed).toBe(true);
    updates[0]?.answer(true);
    expect(await done).toBe(true);
    expect(user.isPushAgreed).toBe(true);
  });

  it("a refused change puts the previous value back", async () => {
    const { api, updates, answerGet } = controlledApi();
    const user = new UserService(api);
    user._start();
    // Makes true the confirmed value, so the refusal below has to return to it and not to the
    // initial false.
    answerGet(ResponseModel.ofData({ isPushAgreed: true }));
    await flush();
    const done = user.updateIsPushAgreed(false);
    expect(user.isPushAgreed).toBe(false);
    updates[0]?.answer(false);
    expect(await done).toBe(false);
    expect(user.isPushAgreed).toBe(true);
  });

  it("a late refusal does not undo a newer change; the newest refusal returns to what was stored", async () => {
    const { api, updates } = controlledApi();
    const user = new UserService(api);
    const on = user.updateIsPushAgreed(true);
    const off = user.updateIsPushAgreed(false);
    const onAgain = user.updateIsPushAgreed(true);
    // This refuses change 1 while the counter stands at 3, so the state is left alone.
    updates[0]?.answer(false);
    await on;
    expect(user.isPushAgreed).toBe(true);
    // Storing change 2 makes false the confirmed value without altering the true on display;
    // refusing change 3, the newest, then falls back to that false.
    updates[1]?.answer(true);
    await off;
    updates[2]?.answer(false);
    await onAgain;
    expect(user.isPushAgreed).toBe(false);
  });

  it("a failed fetch keeps the value, and a fetch answered after a change does not overwrite it", async () => {
    const { api, updates, answerGet } = controlledApi();
    const user = new UserService(api);
    user._start();
    answerGet(ResponseModel.ofError(CustomError.unexpected()));
    await flush();
    expect(user.isPushAgreed).toBe(false);

    // The fetch notes the counter at 0 and the update raises it to 1, so the false answered
    // afterwards is dropped.
    void user.refreshUserPreferences();
    void user.updateIsPushAgreed(true);
    answerGet(ResponseModel.ofData({ isPushAgreed: false }));
    await flush();
    expect(user.isPushAgreed).toBe(true);
    updates[0]?.answer(true);
  });
});
