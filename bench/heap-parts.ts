// What a V8 heap snapshot holds, split in two: the engine's code (functions' bytecode, their machine code once
// play makes them hot, their feedback) and the objects the app holds. Code grows while V8 compiles the functions
// each new path of play makes hot and levels off once play has none left to show it; the rest grows only with
// what the app keeps.

/** In MB, and the code of each function by its script and name, in bytes. */
export interface HeapParts {
  readonly codeMb: number;
  readonly otherMb: number;
  /** A function's machine code (baseline or optimised, with its tables) and its feedback. */
  readonly codeByFunction: ReadonlyMap<string, number>;
}

/** The JSON form of a heap snapshot, as DevTools writes it. */
export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

const sharedInfo = "system / SharedFunctionInfo";

export function heapPartsOf(snapshot: HeapSnapshot): HeapParts {
  const { nodes, edges, strings } = snapshot;
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields;
  const [types, edgeTypes] = [meta.node_types[0], meta.edge_types[0]];
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ["type", "name", "self_size", "edge_count"].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ["type", "name_or_index", "to_node"].map((f) =>
    meta.edge_fields.indexOf(f),
  ) as [number, number, number];
  const edgeWidth = meta.edge_fields.length;
  const code = types.indexOf("code");
  const native = types.indexOf("native");
  // Elements and hidden edges carry an index, not a name.
  const indexed = new Set(["element", "hidden"].map((t) => edgeTypes.indexOf(t)));
  const nodeName = (node: number) => strings[nodes[node + nameAt]!]!;
  const size = (node: number) => nodes[node + sizeAt]!;
  const firstEdge: number[] = [];
  for (let node = 0, edge = 0; node < nodes.length; node += fields.length) {
    firstEdge.push(edge);
    edge += nodes[node + edgeCountAt]! * edgeWidth;
  }
  /** A node's edges as [name, target node]; an indexed edge has no name. */
  const edgesOf = (node: number): [string | undefined, number][] => {
    const out: [string | undefined, number][] = [];
    const from = firstEdge[node / fields.length]!;
    for (let e = from; e < from + nodes[node + edgeCountAt]! * edgeWidth; e += edgeWidth) {
      const name = indexed.has(edges[e + edgeTypeAt]!) ? undefined : strings[edges[e + edgeNameAt]!];
      out.push([name, edges[e + edgeToAt]!]);
    }
    return out;
  };

  let codeBytes = 0;
  let otherBytes = 0;
  // Functions by their shared info, named by script and name; baseline code hangs from the shared info.
  const functionOf = new Map<number, string>();
  const ownerOfCode = new Map<number, number>();
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = nodes[node + typeAt];
    if (type === code) codeBytes += size(node);
    else if (type !== native) otherBytes += size(node);
    const name = nodeName(node);
    if (type !== code || !(name === sharedInfo || name.startsWith(`${sharedInfo} / `))) continue;
    let script = "(engine)";
    for (const [edge, to] of edgesOf(node)) {
      if (edge === "script") script = nodeName(to).replace(/^.*\//, "") || script;
      else if (nodeName(to) === "system / Code") ownerOfCode.set(to, node);
    }
    functionOf.set(node, `${script} ${name.slice(sharedInfo.length + 3) || "(anonymous)"}`);
  }

  const codeByFunction = new Map<string, number>();
  const charge = (owner: number | undefined, bytes: number) => {
    const key = (owner !== undefined && functionOf.get(owner)) || "(no function)";
    codeByFunction.set(key, (codeByFunction.get(key) ?? 0) + bytes);
  };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = nodeName(node);
    if (kind === "system / FeedbackVector")
      charge(edgesOf(node).find(([, to]) => functionOf.has(to))?.[1], size(node));
    if (kind !== "system / Code") continue;
    const parts = edgesOf(node).filter(([edge]) => edge !== "map" && edge !== "interpreter_data");
    if (!parts.some(([edge]) => edge === "instruction_stream")) continue;
    let owner = ownerOfCode.get(node);
    let bytes = size(node);
    for (const [edge, to] of parts) {
      bytes += size(to);
      if (edge !== "deoptimization_data") continue;
      // Its tables are the code's own; optimised code names its function first among them.
      for (const [, entry] of edgesOf(to)) {
        if (nodes[entry + typeAt] === code) bytes += size(entry);
        if (owner === undefined && nodeName(entry) === `${sharedInfo}Wrapper`)
          owner = edgesOf(entry).find(([, fn]) => functionOf.has(fn))?.[1];
      }
    }
    charge(owner, bytes);
  }
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return { codeMb: mb(codeBytes), otherMb: mb(otherBytes), codeByFunction };
}
