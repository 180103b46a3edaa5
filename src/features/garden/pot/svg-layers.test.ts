// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { splitSvgLayers } from "./svg-layers";

/**
 * The `leaf` group and its three paths count as 4 elements, so a `<use>` of it weighs 5.
 */
const defs = '<defs><g id="leaf"><path d="M0 0"/><path d="M1 1"/><path d="M2 2"/></g></defs>';
const frames = ["a", "b", "c", "d"].map((name) => `<g class="${name}"><use href="#leaf"/></g>`).join("");
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 10">${defs}${frames}</svg>`;

const classesIn = (layer: string) => [...layer.matchAll(/class="(\w)"/g)].map((m) => m[1]);

describe("splitSvgLayers", () => {
  it("spreads the painted elements over layers in order, each once, each layer keeping the definitions", () => {
    // Each frame weighs 6 with its <use> expanded: two frames a layer.
    const layers = splitSvgLayers(sheet, 12);
    // The total weight of 24 against a limit of 12 gives two layers. The second opens at `c`,
    // where the weight already placed reaches 24 × 1 / 2 = 12.
    expect(layers.map(classesIn)).toEqual([
      ["a", "b"],
      ["c", "d"],
    ]);
    for (const layer of layers) expect(layer).toContain('id="leaf"');
    expect(layers[0]).toContain('viewBox="0 0 40 10"');
  });

  // A limit of 100 gives ceil(24 / 100) = 1 layer. A limit of 6 would give four, so only the added
  // id keeps the second document whole.
  it.each([
    ["light enough", sheet, 100],
    ["with ids on painted elements", sheet.replace('class="c"', 'class="c" id="x"'), 6],
    ["not SVG", "<html><body/></html>", 6],
  ])("keeps a document %s whole", (_, text, weight) => {
    expect(splitSvgLayers(text, weight)).toEqual([text]);
  });
});
