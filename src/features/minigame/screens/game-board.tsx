import {
  type CSSProperties,
  memo,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useServiceState } from "../../../core/service";
import { BoardManager, type Direction, swipeDirection, type Tile } from "../engine";
import { slideMs } from "../game-controller";
import { tileFontSize, tileLook } from "../widgets/tile-look";
import styles from "./game-screen.module.css";
import { useMotion } from "./motion";

// Every motion of the board is a keyframe animation of transform and opacity, started once per change from a
// layout effect (before the frame that shows the change is painted) and run by the compositor from there: no
// style is computed again for each frame of a slide or a pop, and a board standing still draws no frame at all.

/** A drag shorter than this is a tap, as a touch platform's pan recogniser has it. */
const panSlop = 10;
/** The board's padding and the gap between cells, in px, as the board's CSS lays them out. */
const boardPadding = 12;
const cellGap = 8;

export const slideTiming: KeyframeAnimationOptions = { duration: slideMs, easing: "ease-in-out" };
export const appearKeyframes: Keyframe[] = [
  { transform: "scale(0.4)", opacity: 0 },
  { transform: "scale(1)", opacity: 1 },
];
/** As long as the pop, which starts with it: the two end in one frame. */
export const appearTiming: KeyframeAnimationOptions = { duration: 200, easing: "ease-out" };
export const popKeyframes: Keyframe[] = [
  { transform: "scale(1)", easing: "ease-out" },
  { transform: "scale(1.5)", easing: "ease-in" },
  { transform: "scale(1)" },
];
export const popTiming: KeyframeAnimationOptions = { duration: 200 };

/** The transform that puts a tile on `cell`, given the distance between two neighbouring cells. */
export function cellTransform(cell: number, pitch: number): string {
  return `translate(${boardPadding + (cell & 3) * pitch}px, ${boardPadding + (cell >> 2) * pitch}px)`;
}

/** The distance between two neighbouring cells, in px; 0 until the board has been laid out. */
export type BoardPitch = () => number;

/** The cell's place as custom properties; the board's CSS turns them into a transform. */
function cellPosition(cell: number): CSSProperties {
  return { "--row": String(cell >> 2), "--col": String(cell & 3) } as CSSProperties;
}

/** The sixteen empty cells under the tiles, made once: a swipe redraws the tiles alone. */
const boardCells = Array.from({ length: 16 }, (_, cell) => (
  // biome-ignore lint/suspicious/noArrayIndexKey: the sixteen cells never move
  <span key={cell} className={styles.cell} style={cellPosition(cell)} />
));

/** The board's width as it is laid out, watched without forcing a layout of its own. */
function useBoardPitch(board: RefObject<HTMLElement | null>): BoardPitch {
  const width = useRef(0);
  useEffect(() => {
    const element = board.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      width.current = entry?.contentRect.width ?? 0;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [board]);
  // Four cells and three gaps fill the width less the padding on both sides.
  const [pitch] = useState<BoardPitch>(
    () => () => (width.current > 0 ? (width.current - 2 * boardPadding + cellGap) / 4 : 0),
  );
  return pitch;
}

export const GameBoard = memo(function GameBoard({ onSwipe }: { onSwipe: (direction: Direction) => void }) {
  const tiles = useServiceState(BoardManager, (b) => b.tiles);
  // The rules list the tiles in the order a swipe walks them; drawn in that order, a swipe would move most
  // tiles' elements in the document (and restart their layout and paint). By id, a tile keeps its place.
  const drawn = useMemo(() => [...tiles].sort(byId), [tiles]);
  const board = useRef<HTMLDivElement>(null);
  const pitch = useBoardPitch(board);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  return (
    <div
      ref={board}
      className={styles.board}
      data-testid="board"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from || from.id !== e.pointerId) return;
        const to = { x: e.clientX, y: e.clientY };
        if (Math.hypot(to.x - from.x, to.y - from.y) < panSlop) return;
        onSwipe(swipeDirection(from, to));
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      {boardCells}
      {drawn.map((tile) => (
        <AnimatedTile key={tile.id} tile={tile} pitch={pitch} />
      ))}
    </div>
  );
});

const byId = (a: Tile, b: Tile) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** What a tile shows: a swipe redraws only the tiles whose cell, value or merge mark it changed. */
function drawsAlike(a: { tile: Tile; pitch: BoardPitch }, b: { tile: Tile; pitch: BoardPitch }): boolean {
  return (
    a.pitch === b.pitch &&
    a.tile.value === b.tile.value &&
    a.tile.isMerged === b.tile.isMerged &&
    (a.tile.nextIndex ?? a.tile.index) === (b.tile.nextIndex ?? b.tile.index)
  );
}

/**
 * One tile, followed across the rounds by its id: it appears when it spawns, slides from the cell it was drawn
 * on to the next, and pops each time a merge makes it.
 */
export const AnimatedTile = memo(function AnimatedTile({ tile, pitch }: { tile: Tile; pitch: BoardPitch }) {
  const cell = tile.nextIndex ?? tile.index;
  const body = useMotion<HTMLSpanElement>();
  const face = useMotion<HTMLSpanElement>();
  const drawnCell = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const from = drawnCell.current;
    drawnCell.current = cell;
    if (from === undefined) {
      face.play(appearKeyframes, appearTiming);
      return;
    }
    const distance = pitch();
    if (from === cell || distance <= 0) return;
    body.play(
      [{ transform: cellTransform(from, distance) }, { transform: cellTransform(cell, distance) }],
      slideTiming,
    );
  }, [body, face, cell, pitch]);
  useLayoutEffect(() => {
    if (tile.isMerged) face.play(popKeyframes, popTiming);
  }, [face, tile.isMerged]);

  const look = tileLook(tile.value);
  const style = {
    ...cellPosition(cell),
    "--face": look.face,
    "--shade": look.shadow,
    "--label": look.label,
    "--outline": look.outline ?? "transparent",
    "--digits": String(tileFontSize(tile.value, 24)),
  } as CSSProperties;
  return (
    <span ref={body.element} className={styles.tile} style={style} data-value={tile.value} data-testid="tile">
      <span ref={face.element} className={styles.face}>
        {tile.value}
      </span>
    </span>
  );
}, drawsAlike);
