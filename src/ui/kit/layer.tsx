import { overlay } from "overlay-kit";
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { pushBackEntry } from "../../platform/back-stack";
import styles from "./layer.module.css";

export type LayerKind = "dialog" | "sheet" | "fullscreen";

export interface LayerOptions<T> {
  /** What the promise resolves with when the layer is dismissed by a barrier tap or back; else undefined. */
  readonly dismissValue?: T;
  /** A tap on the dimmed barrier closes the layer (default true). */
  readonly barrierDismissible?: boolean;
  /** Android back closes the layer (default true); when false, back does nothing while it is on top. */
  readonly backDismissible?: boolean;
  /** "dark" dims with near-black at 70 % (0xB217181A) where a caller asks for it; else the default dim. */
  readonly barrier?: "dim" | "dark";
  readonly kind?: LayerKind;
}

/** What a layer's content can ask of its layer. */
export interface LayerHandle {
  /** Closes the layer with its dismiss value, as a barrier tap would. */
  dismiss(): void;
}

const LayerContext = createContext<LayerHandle | null>(null);

/** The layer the calling component sits in, or null outside a layer. */
export function useLayer(): LayerHandle | null {
  return useContext(LayerContext);
}

const exitMs = 220;

/** Every layer open now, oldest first. */
const openLayers = new Set<LayerHandle>();

/**
 * Closes every open layer, each with its dismiss value, whether or not it lets back or a barrier tap close it. A
 * screen that replaces itself calls this first, so no popup of the screen that is gone stays over the next one.
 */
export function closeAllLayers(): void {
  for (const layer of [...openLayers].reverse()) layer.dismiss();
}

/**
 * Opens a modal layer over the current screen and resolves with the value its content passes to `close`.
 * Each layer holds one back entry while open, so Android back closes the top layer before anything below it.
 */
export function openLayer<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: LayerOptions<T> = {},
): Promise<T | undefined> {
  const {
    dismissValue,
    barrierDismissible = true,
    backDismissible = true,
    barrier = "dim",
    kind = "dialog",
  } = options;
  return overlay.openAsync<T | undefined>(({ isOpen, close, unmount }) => {
    return (
      <Layer
        kind={kind}
        barrier={barrier}
        isOpen={isOpen}
        barrierDismissible={barrierDismissible}
        backDismissible={backDismissible}
        onFinish={(value) => {
          close(value);
          // The exit animation plays before the content leaves the tree.
          setTimeout(unmount, exitMs);
        }}
        dismissValue={dismissValue}
        render={render}
      />
    );
  });
}

interface LayerProps<T> {
  readonly kind: LayerKind;
  readonly barrier: "dim" | "dark";
  readonly isOpen: boolean;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly dismissValue: T | undefined;
  readonly render: (close: (value: T) => void) => ReactNode;
  readonly onFinish: (value: T | undefined) => void;
}

function Layer<T>({
  kind,
  barrier,
  isOpen,
  barrierDismissible,
  backDismissible,
  dismissValue,
  render,
  onFinish,
}: LayerProps<T>) {
  // One controller per mounted layer: it owns the back entry and makes closing happen exactly once.
  const [controller] = useState(() => new LayerController<T>(backDismissible, dismissValue, onFinish));
  useEffect(() => controller.attach(), [controller]);

  const handle: LayerHandle = controller;
  return (
    <LayerContext.Provider value={handle}>
      <div
        className={styles.layer}
        data-kind={kind}
        data-barrier={barrier}
        data-state={isOpen ? "open" : "closed"}
      >
        <div
          className={styles.barrier}
          aria-hidden="true"
          onClick={barrierDismissible ? () => controller.dismiss() : undefined}
        />
        <div className={styles.content} role="dialog" aria-modal="true">
          {render((value) => controller.finish(value))}
        </div>
      </div>
    </LayerContext.Provider>
  );
}

class LayerController<T> implements LayerHandle {
  private removeBackEntry: (() => void) | null = null;
  private finished = false;

  constructor(
    private readonly backDismissible: boolean,
    private readonly dismissValue: T | undefined,
    private readonly onFinish: (value: T | undefined) => void,
  ) {}

  attach(): () => void {
    this.registerBack();
    if (!this.finished) openLayers.add(this);
    return () => this.detach();
  }

  dismiss(): void {
    this.finish(this.dismissValue);
  }

  finish(value: T | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.detach();
    this.onFinish(value);
  }

  private registerBack(): void {
    if (this.finished) return;
    this.removeBackEntry = pushBackEntry(() => {
      // Back consumed our entry; a layer that refuses back takes a fresh one so it stays on top.
      this.removeBackEntry = null;
      if (this.backDismissible) this.finish(this.dismissValue);
      else this.registerBack();
    });
  }

  private detach(): void {
    openLayers.delete(this);
    const remove = this.removeBackEntry;
    this.removeBackEntry = null;
    remove?.();
  }
}
