import { type ReactNode, useEffect } from "react";
import { type LayerHandle, type LayerOptions, openLayer, useLayer } from "../../ui";

/**
 * The layers one screen opened. A screen that restarts the app closes them first, so no popup of a screen that
 * is gone stays over the next one; a layer still on its way when that happens closes as soon as it is drawn.
 */
export class ScreenLayers {
  private readonly open = new Set<LayerHandle>();
  private closed = false;

  show<T>(
    render: (close: (value: T) => void) => ReactNode,
    options?: LayerOptions<T>,
  ): Promise<T | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    return openLayer<T>((close) => <Tracked owner={this}>{render(close)}</Tracked>, options);
  }

  closeAll(): void {
    this.closed = true;
    for (const layer of [...this.open]) layer.dismiss();
    this.open.clear();
  }

  /** @internal */
  track(layer: LayerHandle): () => void {
    if (this.closed) {
      layer.dismiss();
      return () => {};
    }
    this.open.add(layer);
    return () => this.open.delete(layer);
  }
}

function Tracked({ owner, children }: { owner: ScreenLayers; children: ReactNode }) {
  const layer = useLayer();
  useEffect(() => (layer ? owner.track(layer) : undefined), [layer, owner]);
  return children;
}
