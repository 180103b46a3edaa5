/** Elements that paint nothing themselves; every layer keeps them so references inside it still resolve. */
const unpainted = new Set([
  "defs",
  "style",
  "clipPath",
  "mask",
  "linearGradient",
  "radialGradient",
  "pattern",
  "filter",
  "symbol",
  "marker",
  "title",
  "desc",
  "metadata",
]);

/**
 * Splits an SVG document into layers that, drawn over each other in order, paint the same picture. The browser
 * styles and lays out a whole SVG image in one task, so a sheet of thousands of (mostly `<use>`-expanded)
 * elements is a long task; layers of at most `maxWeight` expanded elements each are decoded in tasks of their
 * own. A document that cannot be split safely comes back whole: one whose painted elements carry ids (another
 * layer might reference them) or that does not parse.
 */
export function splitSvgLayers(text: string, maxWeight: number): string[] {
  const doc = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = doc.documentElement;
  if (root.localName !== "svg" || doc.getElementsByTagName("parsererror").length > 0) return [text];
  const painted = [...root.children].filter((child) => !unpainted.has(child.localName));
  if (painted.some((el) => el.id !== "" || el.querySelector("[id]"))) return [text];

  const weight = weigher(doc);
  const total = painted.reduce((sum, el) => sum + weight(el), 0);
  const layerCount = Math.min(painted.length, Math.ceil(total / maxWeight));
  if (layerCount <= 1) return [text];

  // Contiguous runs of about equal weight keep the painting order.
  const groups: Element[][] = [[]];
  let done = 0;
  for (const el of painted) {
    const current = groups.at(-1) as Element[];
    if (current.length > 0 && done >= (total * groups.length) / layerCount) groups.push([el]);
    else current.push(el);
    done += weight(el);
  }
  for (const el of painted) el.remove();
  const serializer = new XMLSerializer();
  return groups.map((group) => {
    const layer = root.cloneNode(true) as Element;
    for (const el of group) layer.append(el.cloneNode(true));
    return serializer.serializeToString(layer);
  });
}

/** Elements an element costs to style, counting each `<use>` as the subtree it stands for. */
function weigher(doc: Document): (el: Element) => number {
  const memo = new Map<Element, number>();
  const weigh = (el: Element, depth: number): number => {
    const known = memo.get(el);
    if (known !== undefined) return known;
    let sum = 1;
    if (el.localName === "use" && depth < 8) {
      const href = el.getAttribute("href") ?? el.getAttribute("xlink:href") ?? "";
      const target = href.startsWith("#") ? doc.getElementById(href.slice(1)) : null;
      if (target) sum += weigh(target, depth + 1);
    }
    for (const child of el.children) sum += weigh(child, depth);
    memo.set(el, sum);
    return sum;
  };
  return (el) => weigh(el, 0);
}
