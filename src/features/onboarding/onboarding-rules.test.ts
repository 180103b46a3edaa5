/*
 * Pins the pure rules behind onboarding: filtering and checking a name, the carousel's arithmetic,
 * the popup form per group, the parsing of review records and the choice of a card's picture. The
 * functions are called directly, with nothing rendered and no service started. The tables give one
 * test per row, titled from the row's own values.
 */
import { describe, expect, it } from "vitest";
import { nameFormatter, nameProblem } from "../garden";
import { cardIndexOf, carouselWidth, pageAfterDrag, SLIDE_WIDTH } from "./carousel-index";
import { introFormOf } from "./intro-popup";
import { parseTextColor, reviewContentLines, reviewImageId } from "./model";
import { cardImageOf } from "./plant-step";

describe("name input", () => {
  // The two length cases differ on purpose. With ten characters already there, an eleventh gives
  // back the previous text: cutting "카가나다라마바사아자차" to ten would keep the new "카" and lose the final
  // "차". A long paste into an empty field is cut instead.
  it.each([
    { what: "letters, digits and Hangul pass", previous: "", next: "몽실a1", out: "몽실a1" },
    { what: "jamo and archaic vowels pass", previous: "", next: "ㄱㅏᆞᆢㆍ", out: "ㄱㅏᆞᆢㆍ" },
    { what: "marks and emoji are dropped", previous: "몽", next: "몽!-🌱실", out: "몽실" },
    { what: "markup loses its brackets", previous: "", next: "<b>x</b>", out: "bxb" },
    {
      what: "ten characters are kept",
      previous: "가나다라마바사아자",
      next: "가나다라마바사아자차",
      out: "가나다라마바사아자차",
    },
    {
      what: "an eleventh keystroke is refused, wherever it lands",
      previous: "가나다라마바사아자차",
      next: "카가나다라마바사아자차",
      out: "가나다라마바사아자차",
    },
    { what: "a long paste keeps its first ten", previous: "", next: "abcdefghijkl", out: "abcdefghij" },
    { what: "spaces count as characters", previous: "", next: "  a  ", out: "  a  " },
  ])("$what", ({ previous, next, out }) => {
    // The new text goes first and the previous one second.
    expect(nameFormatter(next, previous)).toBe(out);
  });

  // An empty name and a name of spaces get different messages; spaces around a real character are
  // accepted, and undefined means no problem.
  it.each([
    { name: "", problem: "이름을 입력해주세요." },
    { name: "   ", problem: "문자가 포함되어야 해요." },
    { name: " 몽 ", problem: undefined },
  ])("submitting '$name' gives $problem", ({ name, problem }) => {
    expect(nameProblem(name)).toBe(problem);
  });
});

describe("review carousel", () => {
  // `%` keeps the sign of the page in JavaScript, hence the second step: -9 % 4 is -1, plus 4 is
  // 3, and 3 % 4 is 3. A count of 0 would give NaN, so it is answered with 0 beforehand.
  it.each([
    { page: 0, count: 4, index: 0 },
    { page: 5, count: 4, index: 1 },
    { page: -1, count: 4, index: 3 },
    { page: -9, count: 4, index: 3 },
    { page: 3, count: 1, index: 0 },
    { page: 3, count: 0, index: 0 },
  ])("page $page of $count cards shows card $index", ({ page, count, index }) => {
    expect(cardIndexOf(page, count)).toBe(index);
  });

  // A slide is 236 wide, so a quarter is 59. The drag of -20 in 400 ms is short and runs at 0.05
  // px per ms, so it stays; exactly -59 turns, as the limit itself counts. The flick of -30 in 50
  // ms is short too, but its 0.6 beats 0.4.
  it.each([
    { what: "a short slow drag stays", dx: -20, ms: 400, page: 3 },
    { what: "a quarter slide to the left turns forward", dx: -SLIDE_WIDTH / 4, ms: 600, page: 4 },
    { what: "a drag to the right turns back", dx: 80, ms: 600, page: 2 },
    { what: "a quick flick turns", dx: -30, ms: 50, page: 4 },
  ])("$what", ({ dx, ms, page }) => {
    expect(pageAfterDrag(3, dx, ms)).toBe(page);
  });

  // 360 - 32 is 328, while 480 - 32 is 448 and is capped at 390.
  it.each([
    { canvas: 360, width: 328 },
    { canvas: 480, width: 390 },
  ])("is $width wide on a $canvas canvas", ({ canvas, width }) => {
    expect(carouselWidth(canvas)).toBe(width);
  });

  it.each([
    { group: "B", form: "compact" },
    { group: "C", form: "large" },
    { group: "A", form: "default" },
    { group: undefined, form: "default" },
    { group: "c", form: "default" },
  ])("experiment group $group gives the $form popup", ({ group, form }) => {
    expect(introFormOf(group)).toBe(form);
  });
});

describe("review records", () => {
  // A valid colour has exactly two parts, a family that is not empty and a shade of two or three
  // digits.
  it.each([
    { text: "blue/500", color: { family: "blue", shade: 500 } },
    { text: "purple/500", color: { family: "purple", shade: 500 } },
    { text: "blue", color: undefined },
    { text: "blue/500/1", color: undefined },
    { text: "blue/abc", color: undefined },
    { text: "/500", color: undefined },
  ])("colour '$text'", ({ text, color }) => {
    expect(parseTextColor(text)).toEqual(color);
  });

  // A bare path parses too, because a base address is supplied. Without "/i/" in front, only the
  // leading slash is removed.
  it.each([
    { url: "https://cdn.example/i/reviews/2.svg", id: "reviews/2.svg" },
    { url: "/i/a/b.png", id: "a/b.png" },
    { url: "https://cdn.example/other/x.png", id: "other/x.png" },
  ])("the photo $url is named $id", ({ url, id }) => {
    expect(reviewImageId(url)).toBe(id);
  });

  // In this source "\\n" is two characters, a backslash and an n; "\\c" shows that a backslash
  // before another letter is left alone.
  it("turns each backslash-n into a line break and keeps other backslashes", () => {
    expect(reviewContentLines("a\\nb\\n\\c")).toBe("a\nb\n\\c");
  });
});

describe("plant card picture", () => {
  const plant = {
    id: 1,
    label: "토마토",
    thumbnailImgUrl: "thumb",
    thumbnailTeaserImgUrl: "teaser",
    outOfStock: false,
    defaultName: "토마루",
    outOfStockImgUrl: "sold",
  };
  // The last row uses an empty string, not null, so the fallback must treat "" as no picture.
  it.each([
    { what: "selected shows the teaser", p: plant, selected: true, url: "teaser" },
    { what: "in stock shows the thumbnail", p: plant, selected: false, url: "thumb" },
    { what: "sold out shows its picture", p: { ...plant, outOfStock: true }, selected: false, url: "sold" },
    {
      what: "sold out without a picture shows coming soon",
      p: { ...plant, outOfStock: true, outOfStockImgUrl: "" },
      selected: false,
      url: "/cdn/plants/coming-soon.svg",
    },
  ])("$what", ({ p, selected, url }) => {
    // `toContain` leaves room for whatever `assetUrl` puts before the path of the fallback
    // picture.
    expect(cardImageOf(p, selected)).toContain(url);
  });
});
