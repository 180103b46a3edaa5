/** The card an endless carousel shows at `page`: pages run for ever both ways, cards repeat in order. */
export function cardIndexOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** Width of one slide: the card and its margins. */
export const SLIDE_WIDTH = 226 + 10;

/** The carousel's width on a canvas: the canvas less the popup's margins, at most 390. */
export const carouselWidth = (canvasWidth: number): number => Math.min(canvasWidth - 32, 390);

/** A drag that travels this share of a slide, or flicks faster than `flickSpeed`, turns the page. */
const turnShare = 0.25;
const flickSpeed = 0.4; // px per ms

/** The page a drag of `dx` pixels (negative to the left) over `ms` milliseconds settles on from `page`. */
export function pageAfterDrag(page: number, dx: number, ms: number): number {
  const speed = ms > 0 ? Math.abs(dx) / ms : 0;
  if (Math.abs(dx) < SLIDE_WIDTH * turnShare && speed < flickSpeed) return page;
  return dx < 0 ? page + 1 : page - 1;
}
