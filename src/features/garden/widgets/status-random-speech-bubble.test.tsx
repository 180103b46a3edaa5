// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { services } from "../../../core/service";
import { fetchGetHomeResponse } from "../api";
import { GardeningService } from "../gardening-service";
import type { PotStatusType } from "../model";
import { home, ok, plant } from "../test-fixtures";
import { StatusRandomSpeechBubble } from "./status-random-speech-bubble";

vi.mock("../api", () => ({ fetchGetHomeResponse: vi.fn() }));

afterEach(() => {
  cleanup();
  services.resetAll();
});

/** A garden whose plant has its pot; `random` answers the given fractions in turn. */
async function showBubble(fractions: number[], gardening = plant()) {
  vi.mocked(fetchGetHomeResponse).mockResolvedValue(ok(home({ gardening })));
  const garden = services.get(GardeningService);
  await vi.waitFor(() => expect(garden.state.pot).toBeDefined());
  const random = vi.fn(() => fractions.shift() ?? 0);
  render(<StatusRandomSpeechBubble random={random} />);
  // The line as one text: the bubble breaks it where the line has "\n".
  const said = () => screen.queryByTestId("speech-bubble")?.textContent?.replaceAll("\n", "") ?? null;
  return { garden, random, said };
}

describe("StatusRandomSpeechBubble", () => {
  // Each step: the status the pot is asked to play (or a redraw of the garden), and what the plant then says.
  it.each([
    [
      "a resting line until the first interaction, then nothing at rest",
      [0, 0],
      [
        ["redraw", "오늘은 왠지 더 쑥쑥자랄 수 있을 것 같아요"],
        ["water", "와~ 물이 너무 시원해요!"],
        ["basic", null],
        ["redraw", null],
      ],
    ],
    [
      "a new line for each play, also of the same status, and none for a redraw",
      [0, 0, 0.2, 0.4, 0.9],
      [
        ["tap", "앗 깜짝이야!"],
        ["redraw", "앗 깜짝이야!"],
        ["tap", "역시, 저한테 관심 있으신 거죠?"],
        ["tap", "잎사귀에 맺힌 물이 떨어졌어요!"],
      ],
    ],
  ] as const)("%s", async (_, fractions, steps) => {
    const { garden, said } = await showBubble([...fractions]);
    for (const [step, expected] of steps) {
      act(() => {
        if (step === "redraw") garden.updateGardening(plant({ exp: Math.random() }));
        else garden.changePotStatus(step as PotStatusType);
      });
      // The first interaction waits for its lines to arrive, then speaks.
      await vi.waitFor(() => expect(said()).toBe(expected));
    }
  });

  it("a tired plant speaks as its face shows, although the state reads basic", async () => {
    const { garden, said } = await showBubble([0], plant({ isTired: true }));
    expect(garden.state.potStatus).toBe("basic");
    expect(said()).toBe("얼굴 까먹을뻔했어요...");
  });
});
