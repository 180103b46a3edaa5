import { useCallback, useSyncExternalStore } from "react";
import { useServiceState } from "../../../core/service";
import { GardeningService } from "../gardening-service";
import type { PotStatusType } from "../model";

/**
 * The status the pot is drawing. It differs from the garden state's `potStatus` only for a tired plant, whose
 * new animator rests `sad` while the state still reads `basic`; the plant's words must match its face.
 */
export function useShownPotStatus(): PotStatusType {
  const pot = useServiceState(GardeningService, (s) => s.pot);
  const requested = useServiceState(GardeningService, (s) => s.potStatus);
  const subscribe = useCallback((listener: () => void) => pot?.subscribe(listener) ?? (() => {}), [pot]);
  const shown = useSyncExternalStore(subscribe, () => pot?.status);
  return shown ?? requested;
}
