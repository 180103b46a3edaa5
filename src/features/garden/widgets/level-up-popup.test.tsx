// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { services } from "../../../core/service";
import { fetchGetHomeResponse } from "../api";
import { GardeningService } from "../gardening-service";
import { home, ok, plant } from "../test-fixtures";
import { LevelUpPopup } from "./level-up-popup";

vi.mock("../api", () => ({ fetchGetHomeResponse: vi.fn() }));

afterEach(() => {
  cleanup();
  services.resetAll();
});

it("keeps its reward on its card while it fades out after 보상받기 hid it", async () => {
  vi.mocked(fetchGetHomeResponse).mockResolvedValue(ok(home({ gardening: plant() })));
  const garden = services.get(GardeningService);
  // Waits for the garden's first load, so the level-up lands on a garden that already has its pot.
  await vi.waitFor(() => expect(garden.state.pot).toBeDefined());
  const reward = { water: 50, fertilizer: 2, premiumFertilizer: 0, miniGameTicket: 0 };
  act(() => garden.updateLevelUpReward(reward, plant({ level: 3 })));
  render(<LevelUpPopup type="gameHome" />);
  // A function, so each call reads the card as it is drawn at that moment. Kinds with an amount of
  // 0 add no text, which leaves water and fertilizer.
  const card = () => screen.getByTestId("level-up-reward").textContent;
  expect(card()).toBe("50ml일반2개");

  fireEvent.click(screen.getByRole("button", { name: "보상받기" }));
  // Lets the updates started by the click settle. The test never unmounts the popup, so it stays
  // drawn with the garden's flag already false, as it does during the fade, and must show the last
  // state it had while raised.
  await act(async () => {});
  expect(garden.state.isLevelUpPopupShown).toBe(false);
  expect(card()).toBe("50ml일반2개");
});
