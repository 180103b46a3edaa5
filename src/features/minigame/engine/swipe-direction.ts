import type { Direction } from "./board";

export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The direction of a finished drag, from its start to the last point reported while dragging: horizontal when
 * the horizontal displacement is strictly the larger, else vertical. Screen y grows downwards.
 */
export function swipeDirection(start: DragPoint, last: DragPoint): Direction {
  const dx = last.x - start.x;
  const dy = last.y - start.y;
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? "right" : "left";
  return dy > 0 ? "down" : "up";
}
