import { useCallback, useSyncExternalStore } from "react";
import { useServiceState } from "../../../core/service";
import { GardeningService } from "../gardening-service";
import type { PotStatusType } from "../model";
import type { PotPlay } from "../pot-animator";

const beforeThePot: PotPlay = { status: "basic", play: 0 };

/**
 * What the pot is drawing, from the pot itself. It differs from the garden state's `potStatus` only for a tired
 * plant, whose new animator rests `sad` while the state still reads `basic`: the plant's words must match its
 * face, so its voice reads the pot too.
 */
export function useShownPotPlay(): PotPlay {
  const pot = useServiceState(GardeningService, (s) => s.pot);
  const subscribe = useCallback((listener: () => void) => pot?.subscribe(listener) ?? (() => {}), [pot]);
  return useSyncExternalStore(subscribe, () => pot?.playing ?? beforeThePot);
}

/** The status the pot is drawing. */
export function useShownPotStatus(): PotStatusType {
  return useShownPotPlay().status;
}
