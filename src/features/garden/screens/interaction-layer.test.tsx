// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigator";
import { services } from "../../../core/service";
import { renderInKit, tearDownKitCase } from "../../../ui/kit/kit-test-support";
import { fetchGetHomeResponse, fetchGetResources } from "../api";
import { GardeningService } from "../gardening-service";
import { initialResource } from "../model";
import { home, ok, plant } from "../test-fixtures";
import { InteractionLayer } from "./interaction-layer";

/** Each drawing of an item button, by item: the row is drawn again whenever the whole layer is. */
const itemDraws = vi.hoisted(() => [] as string[]);

vi.mock("../api", () => ({ fetchGetHomeResponse: vi.fn(), fetchGetResources: vi.fn() }));
// The side columns draw every side feature, each with its own fetches; the item row is drawn without them.
vi.mock("./side-slot-widgets", () => ({ SideColumns: () => null, preloadSlotSheets: () => {} }));
// Each render pushes one test id, so the array's length counts draws across the whole item row.
vi.mock("../widgets/item-button-widget", () => ({
  ItemButtonWidget: ({ testId }: { testId: string }) => {
    itemDraws.push(testId);
    return null;
  },
}));

afterEach(async () => {
  await tearDownKitCase();
  // Emptied in place because the mocked button keeps pushing to this same array.
  itemDraws.splice(0);
});

describe("InteractionLayer", () => {
  it("raising and hiding the level-up popup redraws none of the controls", async () => {
    vi.mocked(fetchGetHomeResponse).mockResolvedValue(ok(home()));
    // Set before rendering: a bare `vi.fn()` returns undefined, and `refreshResource` destructures
    // `data` from the awaited answer.
    vi.mocked(fetchGetResources).mockResolvedValue(ok(initialResource));
    renderInKit(<NavigatorView resolve={() => InteractionLayer} initialRoute="/" />);
    const garden = services.get(GardeningService);
    // Waiting for the pot keeps redraws caused by the arriving home data out of the count taken
    // next.
    await act(() => vi.waitFor(() => expect(garden.state.pot).toBeDefined()));
    const drawn = itemDraws.length;
    // Without a first draw, the final comparison would pass as 0 equal to 0.
    expect(drawn).toBeGreaterThan(0);

    await act(async () =>
      garden.updateLevelUpReward(
        { water: 50, fertilizer: 1, premiumFertilizer: 0, miniGameTicket: 1 },
        plant({ level: 2 }),
      ),
    );
    // Proves the popup really rose; otherwise an unchanged count would say nothing about raising
    // it.
    expect(await screen.findByTestId("level-up-popup")).toBeDefined();
    await act(async () => garden.hideLevelUpPopup());
    // Checked after both raising and hiding, so a redraw of an item button by either step makes
    // the count differ.
    expect(itemDraws.length).toBe(drawn);
  });
});
