import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { pushBackEntry } from "../../platform/back-stack";
import { runAfterPaint } from "../../platform/background";
import styles from "./layer.module.css";
import { hostLayer } from "./layer-host";

export type LayerKind = "dialog" | "sheet" | "fullscreen";

export interface LayerOptions<T> {
  /** What the promise resolves with when the layer is dismissed by a barrier tap or back; else undefined. */
  readonly dismissValue?: T;
  /** A tap on the dimmed barrier closes the layer (default true). */
  readonly barrierDismissible?: boolean;
  /** Android back closes the layer (default true); when false, back does nothing while it is on top. */
  readonly backDismissible?: boolean;
  /**
   * The layer holds a back entry (default true). A layer that does not lets back reach what lies below it, so
   * whatever back opens there (the exit popup) opens above this layer.
   */
  readonly holdsBack?: boolean;
  /** Closes the layer with its dismiss value when aborted: the layer lives no longer than what opened it. */
  readonly signal?: AbortSignal;
  /** The dialog's accessible name when its content has no heading to name it. */
  readonly label?: string;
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

const LayerOpenContext = createContext(true);

/**
 * False once the calling component's layer has closed and only plays its exit: content that appears now was
 * never seen (a popup closed before it drew logs no impression). True outside a layer.
 */
export function useIsLayerOpen(): boolean {
  return useContext(LayerOpenContext);
}

const exitMs = 220;

/** Every layer open now, oldest first. */
const openLayers = new Set<LayerHandle>();

/** The full-screen layers covering the screen now, and who wants to hear when that changes. */
const coveringLayers = new Set<LayerHandle>();
const coverListeners = new Set<() => void>();

function setCovering(layer: LayerHandle, covers: boolean): void {
  const before = coveringLayers.size > 0;
  if (covers) coveringLayers.add(layer);
  else coveringLayers.delete(layer);
  if (coveringLayers.size > 0 !== before) for (const listener of [...coverListeners]) listener();
}

const isScreenCovered = () => coveringLayers.size > 0;

function subscribeToCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

/**
 * True while a full-screen layer covers the screen: what the screen animates under it cannot be seen, and each
 * frame it asked for would composite the whole screen, layer and all, again. It turns true after the layer's
 * first frame and false after the first frame of its closing, so the change costs neither of those frames.
 */
export function useIsScreenCovered(): boolean {
  return useSyncExternalStore(subscribeToCover, isScreenCovered, () => false);
}

/**
 * Pauses the animations running in `screen` (CSS and scripted alike) while a full-screen layer covers it, and
 * plays exactly those again once it is uncovered: an endless animation under the layer would keep the compositor
 * redrawing a screen nobody sees.
 */
export function usePauseWhileCovered(screen: RefObject<HTMLElement | null>): void {
  const isCovered = useIsScreenCovered();
  useEffect(() => {
    const animations = isCovered ? screen.current?.getAnimations?.({ subtree: true }) : undefined;
    const paused = animations?.filter((a) => a.playState === "running") ?? [];
    for (const animation of paused) animation.pause();
    return () => {
      for (const animation of paused) if (animation.playState === "paused") animation.play();
    };
  }, [isCovered, screen]);
}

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
    holdsBack = true,
    barrier = "dim",
    kind = "dialog",
    signal,
    label,
  } = options;
  if (signal?.aborted) return Promise.resolve(dismissValue);
  return new Promise((resolve) =>
    hostLayer(({ isOpen, unmount }) => (
      <Layer
        kind={kind}
        barrier={barrier}
        isOpen={isOpen}
        barrierDismissible={barrierDismissible}
        backDismissible={backDismissible}
        holdsBack={holdsBack}
        signal={signal}
        label={label}
        onFinish={(value) => {
          resolve(value);
          // The exit animation plays before the content leaves the tree.
          setTimeout(unmount, exitMs);
        }}
        dismissValue={dismissValue}
        render={render}
      />
    )),
  );
}

interface LayerProps<T> {
  readonly kind: LayerKind;
  readonly barrier: "dim" | "dark";
  readonly isOpen: boolean;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly holdsBack: boolean;
  readonly signal: AbortSignal | undefined;
  readonly label: string | undefined;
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
  holdsBack,
  signal,
  label,
  dismissValue,
  render,
  onFinish,
}: LayerProps<T>) {
  // One controller per mounted layer: it owns the back entry and the focus, and closes exactly once.
  // Closed by the controller: the host's flag may still turn open afterwards when the layer closed within its
  // first frame, so the layer's look and its content follow this one.
  const [isClosed, setIsClosed] = useState(false);
  const [controller] = useState(
    () =>
      new LayerController<T>({ backDismissible, holdsBack, signal, kind }, dismissValue, (value) => {
        setIsClosed(true);
        onFinish(value);
      }),
  );
  const content = useRef<HTMLDivElement>(null);
  const [headingId, setHeadingId] = useState<string | undefined>(undefined);
  const fallbackId = useId();
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    // The dialog is named by its own title where it shows one.
    const heading = element.querySelector<HTMLElement>("h1, h2, h3");
    if (heading) {
      if (!heading.id) heading.id = `${fallbackId}-title`;
      setHeadingId(heading.id);
    }
    return controller.attach(element);
  }, [controller, fallbackId]);

  const handle: LayerHandle = controller;
  return (
    <LayerContext.Provider value={handle}>
      <LayerOpenContext.Provider value={!isClosed}>
        <div
          className={styles.layer}
          data-kind={kind}
          data-barrier={barrier}
          data-state={isOpen && !isClosed ? "open" : "closed"}
        >
          <div
            className={styles.barrier}
            aria-hidden="true"
            onClick={barrierDismissible ? () => controller.dismiss() : undefined}
          />
          <div
            ref={content}
            className={styles.content}
            role="dialog"
            aria-modal="true"
            aria-labelledby={headingId}
            aria-label={headingId ? undefined : label}
            tabIndex={-1}
          >
            {render((value) => controller.finish(value))}
          </div>
        </div>
      </LayerOpenContext.Provider>
    </LayerContext.Provider>
  );
}

interface LayerBehaviour {
  readonly backDismissible: boolean;
  readonly holdsBack: boolean;
  readonly signal: AbortSignal | undefined;
  readonly kind: LayerKind;
}

/**
 * The focus a closed layer is about to give back: a layer opened before that happens takes the control the closed
 * one had it from as its own to give back.
 */
let focusReturning: { readonly from: HTMLElement; readonly to: HTMLElement } | null = null;

/**
 * Moves the focus once the next frame is painted. Focusing asks for fresh style and layout; done in the task that
 * opens or closes a layer, it forces them before the frame that shows the change, which then waits for them.
 */
function focusAfterPaint(target: HTMLElement, shouldFocus: () => boolean): void {
  runAfterPaint(() => {
    if (target.isConnected && shouldFocus()) target.focus({ preventScroll: true });
  });
}

class LayerController<T> implements LayerHandle {
  private removeBackEntry: (() => void) | null = null;
  private stopAbort: (() => void) | null = null;
  private element: HTMLElement | null = null;
  private focusBefore: HTMLElement | null = null;
  private finished = false;

  constructor(
    private readonly behaviour: LayerBehaviour,
    private readonly dismissValue: T | undefined,
    private readonly onFinish: (value: T | undefined) => void,
  ) {}

  /** Takes the back entry and the focus; the returned function gives both back (an unmount without closing). */
  attach(element: HTMLElement): () => void {
    if (this.behaviour.holdsBack) this.registerBack();
    if (!this.finished) openLayers.add(this);
    const { signal } = this.behaviour;
    if (signal) {
      const abort = () => this.dismiss();
      signal.addEventListener("abort", abort, { once: true });
      this.stopAbort = () => signal.removeEventListener("abort", abort);
    }
    this.element = element;
    runAfterPaint(() => this.updateCover());
    const active = element.ownerDocument.activeElement;
    const before = focusReturning?.from.contains(active) ? focusReturning.to : active;
    this.focusBefore = before instanceof HTMLElement ? before : null;
    // Unless focus moved on meanwhile (into this layer, or into a layer opened after it).
    focusAfterPaint(element, () => !this.finished && isFocusIn(this.focusBefore));
    return () => this.detach();
  }

  /** A full-screen layer hides the screen under it while it is open and on the page. */
  private updateCover(): void {
    const covers =
      this.behaviour.kind === "fullscreen" && !this.finished && Boolean(this.element?.isConnected);
    setCovering(this, covers);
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
      if (this.behaviour.backDismissible) this.finish(this.dismissValue);
      else this.registerBack();
    });
  }

  private detach(): void {
    openLayers.delete(this);
    const remove = this.removeBackEntry;
    this.removeBackEntry = null;
    remove?.();
    this.stopAbort?.();
    this.stopAbort = null;
    if (coveringLayers.has(this)) runAfterPaint(() => setCovering(this, false));
    // Focus goes back where it was when the layer opened, if that control is still on the page and the focus is
    // still in this layer (or nowhere) by then.
    const [from, to] = [this.element, this.focusBefore];
    this.focusBefore = null;
    if (!from || !to) return;
    const returning = { from, to };
    focusReturning = returning;
    focusAfterPaint(to, () => {
      if (focusReturning === returning) focusReturning = null;
      return isFocusIn(from);
    });
  }
}

/** Whether the focus is inside `element`, or on nothing (the page's body). */
function isFocusIn(element: HTMLElement | null): boolean {
  const active = document.activeElement;
  return !active || active === document.body || Boolean(element?.contains(active));
}

export type BottomSheetOptions<T> = Omit<LayerOptions<T>, "kind">;

/**
 * Shows a bottom sheet modally; resolves like `showPopup`. Here rather than beside the sheet's frame: a control
 * that opens a sheet then carries none of the frame's code, which comes with the sheet's own.
 */
export function showBottomSheet<T = void>(
  render: (close: (value: T) => void) => ReactNode,
  options: BottomSheetOptions<T> = {},
): Promise<T | undefined> {
  return openLayer(render, { ...options, kind: "sheet" });
}
