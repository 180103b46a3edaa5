/*
 * Draws a carousel of plant reviews from an unbounded page number, which cardIndexOf maps to a
 * card. A timer and the pointer handlers both move that page. During a drag the finger's offset is
 * added to the slide positions; on release pageAfterDrag decides the page to settle on. The drag's
 * start and the set of logged cards sit in refs, since changing them needs no redraw.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { logImpression, logSwipe } from "../../core/event-log";
import { CustomColor, toCss } from "../../ui";
import { cardIndexOf, carouselWidth, pageAfterDrag, SLIDE_WIDTH } from "./carousel-index";
import { type PlantReviewCard, parseTextColor, reviewContentLines, reviewImageId } from "./model";
import styles from "./review-carousel.module.css";

export type CarouselForm = "compact" | "large";

const forms = {
  compact: { height: 249, turnMs: 1500 },
  large: { height: 293, turnMs: 2000 },
} as const;

/** The colour a review names, or gray 800 when the text is not one family and one shade. */
function plantNameColor(text: string): string {
  const color = parseTextColor(text);
  return toCss(color ? CustomColor.getColor(color.family, color.shade) : CustomColor.getColor("gray", 800));
}

function ReviewCard({ card, isLarge }: { card: PlantReviewCard; isLarge: boolean }) {
  return (
    <div className={styles.card}>
      <p className={styles.who}>
        {card.username}님이 받은{" "}
        <span style={{ color: plantNameColor(card.plantTextColor) }}>{card.plantName}</span>
      </p>
      <img className={styles.photo} src={card.imgUrl} alt="" draggable={false} />
      {isLarge && <p className={styles.content}>{reviewContentLines(card.content)}</p>}
    </div>
  );
}

/**
 * Where and when the press began, and which pointer made it. On release these give distance and
 * duration: a press at x 200 released at 140 is a drag of -60.
 */
interface Drag {
  readonly x: number;
  readonly at: number;
  readonly pointerId: number;
}

/**
 * The endless carousel of reviews: turns on its own, stops while a finger is on it and for good after a manual
 * swipe. Each card logs its impression when first built; each manual page change logs a swipe.
 */
export function ReviewCarousel({
  cards,
  form,
  canvasWidth,
}: {
  cards: readonly PlantReviewCard[];
  form: CarouselForm;
  canvasWidth: number;
}) {
  const { height, turnMs } = forms[form];
  const width = carouselWidth(canvasWidth);
  const [page, setPage] = useState(0);
  const [dragDx, setDragDx] = useState(0);
  const [isTouched, setIsTouched] = useState(false);
  const [isAutoStopped, setIsAutoStopped] = useState(false);
  const drag = useRef<Drag | null>(null);
  const built = useRef(new Set<number>());
  const count = cards.length;

  // An empty list gets no timer. Each change of a dependency clears the interval, so a touch
  // released without a page change waits a full turnMs before the next turn.
  useEffect(() => {
    if (count === 0 || isTouched || isAutoStopped) return;
    const timer = setInterval(() => setPage((p) => p + 1), turnMs);
    return () => clearInterval(timer);
  }, [count, isTouched, isAutoStopped, turnMs]);

  // The pages on either side are built too, so a card logs its impression as it slides in.
  const pages = count === 0 ? [] : [page - 2, page - 1, page, page + 1, page + 2];
  // With no dependency list this runs after every render, and the built set is what keeps a card
  // to one log. With three cards the five pages must repeat some index, and the repeats are
  // skipped.
  useEffect(() => {
    for (const p of pages) {
      const index = cardIndexOf(p, count);
      const card = cards[index];
      if (!card || built.current.has(index)) continue;
      built.current.add(index);
      void logImpression("PLANT_SELECTION", {
        objectSectionType: "POPUP",
        objectSectionName: "SERVICE_INFORM",
        objectType: "BANNER",
        objectName: "INFINITE_ROLLING",
        index,
        id: reviewImageId(card.imgUrl),
      });
    }
  });

  // This return stays below the hooks, which React needs called in the same order on every render.
  if (count === 0) return <div className={styles.viewport} style={{ width, height }} />;

  const end = (e: React.PointerEvent) => {
    const start = drag.current;
    if (!start || start.pointerId !== e.pointerId) return;
    // Cleared first, so a further up or cancel event for this pointer finds no drag and cannot
    // turn the page again.
    drag.current = null;
    setIsTouched(false);
    setDragDx(0);
    const next = pageAfterDrag(page, e.clientX - start.x, e.timeStamp - start.at);
    if (next === page) return;
    setIsAutoStopped(true);
    setPage(next);
    const index = cardIndexOf(next, count);
    void logSwipe(reviewImageId(cards[index]?.imgUrl ?? ""), index);
  };

  // Centres the current page: in a 360 wide viewport with slides of 240, left would be 60 and the
  // next slide would start at 300; a drag of -50 moves them to 10 and 250.
  const left = width / 2 - SLIDE_WIDTH / 2 + dragDx;
  return (
    <div
      className={styles.viewport}
      style={{ width, height }}
      data-testid="review-carousel"
      data-page={cardIndexOf(page, count)}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, at: e.timeStamp, pointerId: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setIsTouched(true);
      }}
      onPointerMove={(e) => {
        if (drag.current?.pointerId === e.pointerId) setDragDx(e.clientX - drag.current.x);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {pages.map((p) => {
        const style: CSSProperties = {
          width: SLIDE_WIDTH,
          height,
          transform: `translateX(${left + (p - page) * SLIDE_WIDTH}px)`,
          transition: isTouched ? "none" : undefined,
        };
        // Keyed by page, not by card: a slide keeps its element as the page turns, and a card
        // shown on two pages causes no duplicate key.
        return (
          <div key={p} className={styles.slide} style={style}>
            <ReviewCard card={cards[cardIndexOf(p, count)] as PlantReviewCard} isLarge={form === "large"} />
          </div>
        );
      })}
    </div>
  );
}
