import { useEffect, useRef, useState } from "react";
import { useServiceState } from "../../../core/service";
import { GardeningService } from "../gardening-service";
import type { PotAnimator } from "../pot-animator";
import { reportPotDrawn } from "../screens/first-paint";
import styles from "./pot-widget.module.css";
import { type FrameSurface, SpriteSheetAnimator } from "./sprite-sheet-animator";
import { useShownPotStatus } from "./use-shown-pot-status";

/** Device pixels per CSS pixel, capped: past 3× a sharper plant is not visible but costs memory. */
const maxPixelRatio = 3;

function canvasSurface(canvas: HTMLCanvasElement): FrameSurface | undefined {
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.imageSmoothingQuality = "high";
  return {
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    clearRect: (x, y, w, h) => context.clearRect(x, y, w, h),
    drawImage: (image, sx, sy, sw, sh, dx, dy, dw, dh) =>
      context.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh),
  };
}

/** The square the plant is drawn in: as high as the pot area, centred, at the top. */
function PotCanvas({ pot }: { readonly pot: PotAnimator }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);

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
    const pixels = Math.round(side * Math.min(maxPixelRatio, globalThis.devicePixelRatio || 1));
    // Resizing clears the canvas; the last plant stays drawn while a rebuilt pot loads its sheets.
    if (canvas.width !== pixels) canvas.width = pixels;
    if (canvas.height !== pixels) canvas.height = pixels;
    const surface = canvasSurface(canvas);
    if (!surface) return;
    const animator = new SpriteSheetAnimator(pot, surface);
    void animator.onLoad().then(() => reportWhenDrawn(animator));
    return () => animator.stop();
  }, [pot, side]);

  return <canvas ref={canvasRef} className={styles.canvas} data-testid="pot-canvas" />;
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
