import { describe, expect, it } from "vitest";
import { IconConverter } from "./icon-converter";

const { _colorToHex, _convertColor } = IconConverter;

describe("IconConverter._colorToHex", () => {
  it.each([
    [0xff008dca, "#008DCA"],
    [0xff000000, "#000000"],
    [0x7fabcdef, "#ABCDEF"],
    [0xffffffff, "#FFFFFF"],
  ])("%i → %s", (color, hex) => {
    expect(_colorToHex(color)).toBe(hex);
  });
});

// An icon with every blue shade the converter knows, plus colours it must leave alone.
const icon = [
  '<svg><path fill="#008DCA"/><path fill="#00B8EF"/><path fill="#56D8FF"/>',
  '<path fill="#A9EBFF"/><path fill="#C8F2FF"/><path fill="#F0FCFF"/>',
  '<path fill="#8DE5FF"/><path fill="#56d8ff"/><path fill="#FF0000"/></svg>',
].join("");

describe("IconConverter._convertColor", () => {
  it("returns blue icons unchanged, whatever else they contain", () => {
    expect(_convertColor(icon, "blue")).toBe(icon);
  });

  it.each([
    ["red", ["#D3111C", "#E23C46", "#FF7777", "#FFD9D9", "#FFECEC", "#FFF6F6"]],
    ["green", ["#38CF17", "#4DDE1A", "#6CE820", "#C3FF76", "#D7FFA3", "#E9FFCD"]],
    // Gray shifts lighter: 700→500, 600→400, 500→300.
    ["gray", ["#68727A", "#828C94", "#A1ABB2", "#C2C8CC", "#EAEDEF", "#F7F9FA"]],
  ] as const)("maps each blue shade for %s", (family, expected) => {
    const out = _convertColor(icon, family);
    const fills = [...out.matchAll(/fill="([^"]+)"/g)].map((m) => m[1]);
    // Blue 400 is not in the map, lower-case text is not matched, other colours stay.
    expect(fills).toEqual([...expected, "#8DE5FF", "#56d8ff", "#FF0000"]);
  });

  it("blue 500 for red becomes #FF7777 and for gray #A1ABB2", () => {
    expect(_convertColor('<circle fill="#56D8FF"/>', "red")).toBe('<circle fill="#FF7777"/>');
    expect(_convertColor('<circle fill="#56D8FF"/>', "gray")).toBe('<circle fill="#A1ABB2"/>');
  });

  // The replacements run one after another: a shade written by one step must be no blue shade that a later
  // step would replace again. Converting a converted icon again therefore changes nothing.
  it.each(["red", "green", "gray", "yellow"] as const)(
    "for %s, a replaced colour is not replaced again",
    (family) => {
      const once = _convertColor(icon, family);
      expect(_convertColor(once, family)).toBe(once);
      expect(once).not.toBe(icon);
    },
  );

  it("writes yellow 700 for blue 700 and yellow 50 for blue 50", () => {
    expect(_convertColor("#008DCA #F0FCFF", "yellow")).toBe("#F57600 #FFF9E2");
  });
});
