import { useEffect, useRef, useState } from "react";
import { useRoute } from "../../../core/navigator";
import { useServiceState } from "../../../core/service";
import { onAppLifecycle } from "../../../platform/lifecycle";
import { useIsScreenCovered } from "../../../ui/kit/layer";
import { GardeningService } from "../gardening-service";
import type { PotAnimator } from "../pot-animator";
import { reportPotDrawn } from "../screens/first-paint";
import styles from "./pot-widget.module.css";
import { keepOnlySheets } from "./sprite-sheet";
import { type FrameSurface, SpriteSheetAnimator } from "./sprite-sheet-animator";
import { useShownPotStatus } from "./use-shown-pot-status";

/** Device pixels per CSS pixel, capped: past 3× a sharper plant is not visible but costs memory. */
const maxPixelRatio = 3;

function canvasSurface(canvas: HTMLCanvasElement): FrameSurface | undefined {
  // A canvas in main memory: on a GPU canvas, the first draw from a sheet decoded in main memory uploads the
  // whole sheet (some 14 MB) while the page waits, 0.5-0.8 s at 4x CPU; here each draw copies one frame, and only
  // the canvas's own few hundred kilobytes go to the screen.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return undefined;
  const smooth = () => {
    // Frames are copied at their own size; only a sheet with frames of another size is scaled per draw, and
    // bilinear scaling keeps the art crisp at a fraction of the high quality's cost.
    context.imageSmoothingQuality = "low";
  };
  smooth();
  return {
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    resize: (width, height) => {
      canvas.width = width;
      canvas.height = height;
      smooth();
    },
    clearRect: (x, y, w, h) => context.clearRect(x, y, w, h),
    drawImage: (image, sx, sy, sw, sh, dx, dy, dw, dh) =>
      context.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh),
  };
}

/** Whether the app is in front: the page visible and the host not paused. */
function useAppResumed(): boolean {
  const [resumed, setResumed] = useState(() => globalThis.document?.visibilityState !== "hidden");
  useEffect(() => onAppLifecycle((state) => setResumed(state === "resumed")), []);
  return resumed;
}

/** The square the plant is drawn in: as high as the pot area, centred, at the top. */
function PotCanvas({ pot }: { readonly pot: PotAnimator }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [animator, setAnimator] = useState<SpriteSheetAnimator | null>(null);
  const [side, setSide] = useState(0);
  const { isCurrent } = useRoute();
  const resumed = useAppResumed();
  // Under a full-screen layer (a level-up's celebration) the plant cannot be seen: each frame drawn there would
  // only make the whole screen, layer and all, be composited again.
  const isCovered = useIsScreenCovered();
  const isActive = isCurrent && resumed && !isCovered;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => setSide(canvas.clientHeight));
    observer.observe(canvas);
    setSide(canvas.clientHeight);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || side === 0 || pot.isReleased) return;
    // The pot drawing other sheets has stopped by now: what it left behind (an old level's sheets) is released.
    // A pot rebuilt with the same sheets keeps them decoded.
    const { base, interaction } = pot.config;
    keepOnlySheets([base.imageUrl, interaction.imageUrl]);
    const surface = canvasSurface(canvas);
    if (!surface) return;
    const maxSide = Math.round(side * Math.min(maxPixelRatio, globalThis.devicePixelRatio || 1));
    const next = new SpriteSheetAnimator(pot, surface, { maxSide });
    setAnimator(next);
    void next.onLoad().then(() => reportWhenDrawn(next));
    return () => next.stop();
  }, [pot, side]);

  useEffect(() => {
    animator?.setActive(isActive);
  }, [animator, isActive]);

  return (
    <canvas
      ref={canvasRef}
      className={styles.canvas}
      data-testid="pot-canvas"
      data-drawing={isActive ? "on" : "off"}
    />
  );
}

/** The plant is on the canvas once its resting sheet could be cut into rows. */
function reportWhenDrawn(animator: SpriteSheetAnimator): void {
  if (animator.animationList.size > 0) reportPotDrawn();
}

/** Hosts the garden's pot animator; the area stays empty until the first home fetch built one. */
export function PotWidget() {
  const pot = useServiceState(GardeningService, (s) => s.pot);
  const status = useShownPotStatus();
  return (
    <div className={styles.area} data-pot-status={status}>
      {pot && <PotCanvas pot={pot} />}
    </div>
  );
}
