/*
 * Checks the tutorial's stage table through the service that applies it. Setting a stage directly
 * with goToStep changes the state in silence, while the click handlers and goToPrevStep also hand
 * the new stage number to the reporter, so the tests watch the state and the reported numbers side
 * by side. Handlers act only at their own stages, and a row that expects no move also expects no
 * report. The rule for used-up items is a plain function of stage and counts, tested without a
 * service.
 */
import { describe, expect, it } from "vitest";
import { TutorialService } from "./tutorial-service";
import { endsOnEntry } from "./tutorial-stages";

/**
 * Puts a fresh service at a stage with a recording reporter in place of the network call. goToStep
 * does not report, so `reported` is still empty on return and later holds only the moves a test
 * makes. The name goes in first because a stage's words are built from the username when the stage
 * is set up; a later name would not change words already stored.
 */
function serviceAt(stage: number) {
  const reported: number[] = [];
  const service = new TutorialService((s) => reported.push(s));
  service.setUserName("초록");
  service.goToStep(stage);
  return { service, reported };
}

describe("tutorial stages", () => {
  it.each([
    { stage: 0, lifted: ["pot"], next: true, width: 280, says: "초록님,\n플로타린에 오신 것을 환영해요!" },
    { stage: 2, lifted: ["pot", "water"], next: false, width: 240, says: "목이 너무 말라요" },
    {
      stage: 5,
      lifted: ["pot", "fertilize", "nutrientStatus"],
      next: false,
      width: 240,
      says: "영양제를 클릭",
    },
    {
      stage: 8,
      lifted: ["pot", "affection", "nutrientStatus"],
      next: false,
      width: 280,
      says: "관심을 주면",
    },
    { stage: 10, lifted: ["pot"], next: true, width: 280, says: "초록님을 만나러 갈게요!" },
    { stage: 100, lifted: ["pot", "miniGame"], next: false, width: 240, says: "아케이드" },
  ])("stage $stage lifts $lifted", ({ stage, lifted, next, width, says }) => {
    const { state } = serviceAt(stage).service;
    expect(state.currentStage).toBe(stage);
    // The state holds a map of slot to true, so its keys are compared sorted and the order in the
    // table does not matter. The spread is there because sort reorders the array it is called on.
    expect(Object.keys(state.visibilityList).sort()).toEqual([...lifted].sort());
    expect(state.nextButton).toBe(next);
    expect(state.commentWidth).toBe(width);
    expect(state.comment).toContain(says);
  });

  it("stages 11 to 13 keep stage 10's words and its button", () => {
    const { service } = serviceAt(10);
    // The row of stage 11 has no nextButton, so the service keeps the value already in its state,
    // here the true set by stage 10.
    service.goToStep(11);
    expect(service.state.nextButton).toBe(true);
    expect(service.state.comment).toContain("만나러 갈게요");
  });

  it("an unknown stage changes nothing", () => {
    const { service } = serviceAt(3);
    const before = service.state;
    service.goToStep(42);
    // Compares by identity: an unknown number returns before setState, so the very same state
    // object must remain.
    expect(service.state).toBe(before);
  });

  // Rows where `to` equals `stage` are clicks that must be ignored. Stage 11 is one of them
  // although its button still shows, because only 0, 3, 6 and 10 move on by that button.
  it.each([
    { stage: 0, handler: "handleNextButtonClick", to: 1 },
    { stage: 11, handler: "handleNextButtonClick", to: 11 },
    { stage: 1, handler: "handleWaterQuestClick", to: 2 },
    { stage: 2, handler: "handleWaterQuestClick", to: 2 },
    { stage: 2, handler: "handleWaterItemClick", to: 3 },
    { stage: 7, handler: "handleWaterItemClick", to: 8 },
    { stage: 3, handler: "handleWaterItemClick", to: 3 },
    { stage: 4, handler: "handleNutrientQuestClick", to: 5 },
    { stage: 5, handler: "handleNutrientItemClick", to: 6 },
    { stage: 8, handler: "handleAttentionItemClick", to: 9 },
    { stage: 5, handler: "handleAttentionItemClick", to: 5 },
  ] as const)(
    "$handler at stage $stage leads to $to and reports only real moves",
    ({ stage, handler, to }) => {
      const { service, reported } = serviceAt(stage);
      service[handler]();
      expect(service.state.currentStage).toBe(to);
      // A move from 2 to 3 must report exactly [3]; an ignored click must leave the list empty.
      expect(reported).toEqual(to === stage ? [] : [to]);
    },
  );

  it("going back reports the previous stage", () => {
    const { service, reported } = serviceAt(13);
    service.goToPrevStep();
    expect(service.state.currentStage).toBe(12);
    expect(reported).toEqual([12]);
  });
});

describe("a stage that ends when its item is used up", () => {
  // No count here is zero, so each row that spreads it zeroes just the item under test. Water 0 at
  // stage 5 does not end the stage, since that stage looks at fertilizer.
  const some = { water: 10, fertilizer: 1, affection: 1 };
  it.each([
    { what: "water 0 at stage 2", stage: 2, counts: { ...some, water: 0 }, ends: true },
    { what: "water left at stage 2", stage: 2, counts: some, ends: false },
    { what: "counts not yet answered", stage: 2, counts: undefined, ends: false },
    { what: "fertilizer 0 at stage 5", stage: 5, counts: { ...some, fertilizer: 0 }, ends: true },
    { what: "water 0 at stage 7", stage: 7, counts: { ...some, water: 0 }, ends: true },
    { what: "affection 0 at stage 8", stage: 8, counts: { ...some, affection: 0 }, ends: true },
    { what: "water 0 at stage 5", stage: 5, counts: { ...some, water: 0 }, ends: false },
    {
      what: "a stage without an item",
      stage: 3,
      counts: { water: 0, fertilizer: 0, affection: 0 },
      ends: false,
    },
  ])("$what", ({ stage, counts, ends }) => {
    // Undefined counts must give false: only an answered zero may end a stage.
    expect(endsOnEntry(stage, counts)).toBe(ends);
  });
});
