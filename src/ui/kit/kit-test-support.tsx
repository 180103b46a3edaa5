import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { services } from "../../core/service";
import { KitRoot } from "./kit-root";

/** Renders a piece of the app inside the layer stack, as the app root does. */
export function renderInKit(children: ReactNode) {
  return render(<KitRoot>{children}</KitRoot>);
}

/**
 * Ends a component case: a closed layer leaves the tree after its exit animation, so that is let happen while the
 * page still exists; then the tree, the services and the mocks' records start over.
 */
export async function tearDownKitCase(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  cleanup();
  services.resetAll();
  vi.clearAllMocks();
}
