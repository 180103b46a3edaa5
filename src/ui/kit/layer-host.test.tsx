// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type HostedLayer, hostLayer, LayerHost } from "./layer-host";

// Unmounting the host also empties the module-level list of layers, so none carries over into the
// next test.
afterEach(cleanup);

/** Hosts a layer that shows its name and whether it is open, and hands back its way out. */
function host(name: string): () => void {
  let unmount = () => {};
  hostLayer((layer: HostedLayer) => {
    unmount = layer.unmount;
    return <p data-open={layer.isOpen}>{name}</p>;
  });
  // Reads `unmount` when called, not when returned: the layer's render assigns it only once a host
  // draws, and until then it does nothing.
  return () => act(() => unmount());
}

/**
 * The layers ask for their frames in effects that have already run, so they turn open before this
 * resolves, and `act` flushes that state.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
const drawn = () => screen.queryAllByRole("paragraph").map((p) => `${p.textContent}:${p.dataset.open}`);

describe("LayerHost", () => {
  it("draws a layer hosted before it, and each later one above the ones before, open from its second frame", async () => {
    // No host is subscribed yet, so the entry waits in the list.
    host("first");
    render(<LayerHost />);
    act(() => void host("second"));
    expect(drawn()).toEqual(["first:false", "second:false"]);
    await nextFrame();
    expect(drawn()).toEqual(["first:true", "second:true"]);
  });

  it("takes out only the layer that asks, and its layers leave the page with it", async () => {
    const view = render(<LayerHost />);
    let removeLower = () => {};
    act(() => {
      removeLower = host("lower");
      host("upper");
    });
    await nextFrame();
    removeLower();
    expect(drawn()).toEqual(["upper:true"]);

    view.unmount();
    render(<LayerHost />);
    expect(drawn()).toEqual([]);
  });
});
