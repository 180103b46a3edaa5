/*
 * Builds a small heap snapshot by hand and checks how `heapPartsOf` divides it. `snapshotOf`
 * flattens a graph of named nodes into the numeric arrays and string table that `heapPartsOf`
 * reads. The single `heap` made from it is parsed once, when the suite is collected, and both
 * tests look at that one result. Node sizes are the expected numbers, so changing a size or an
 * edge in the graph means changing the sums in the tests.
 */
import { describe, expect, it } from "vitest";
import { type HeapSnapshot, heapPartsOf } from "./heap-parts";

type Node = {
  type: string;
  name: string;
  size: number;
  edges?: [type: string, name: string | number, to: string][];
};

/** A heap snapshot in DevTools' form from named nodes; edges point at nodes by their key. */
function snapshotOf(graph: Record<string, Node>): HeapSnapshot {
  const nodeTypes = ["hidden", "object", "code", "native", "string"];
  const edgeTypes = ["internal", "hidden", "element", "property", "weak"];
  const keys = Object.keys(graph);
  const strings: string[] = [""];
  // Gives the string's index in the table, adding it if it is new: `push` returns the new length,
  // so the second entry returns 2 and gets index 1.
  const text = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const key of keys) {
    const n = graph[key]!;
    nodes.push(nodeTypes.indexOf(n.type), text(n.name), n.size, n.edges?.length ?? 0);
    // An edge's target is an offset into the flat `nodes` array, four numbers to a node, so the
    // fourth key becomes 12. Edges must be written in node order, because the reader finds a
    // node's first edge by adding up the edge counts before it.
    for (const [type, name, to] of n.edges ?? [])
      edges.push(edgeTypes.indexOf(type), typeof name === "number" ? name : text(name), keys.indexOf(to) * 4);
  }
  return {
    snapshot: {
      meta: {
        node_fields: ["type", "name", "self_size", "edge_count"],
        node_types: [nodeTypes],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

// Two functions of one chunk: `moveTiles` with baseline code, `merge` optimised (found through its
// deoptimisation data), and a feedback vector for each; an app object, and a DOM node outside the JS heap.
const heap = snapshotOf({
  script: { type: "code", name: "system / Script / http://localhost/app/assets/game-screen-x1.js", size: 80 },
  move: {
    type: "code",
    name: "system / SharedFunctionInfo / moveTiles",
    size: 40,
    edges: [
      ["internal", "script", "script"],
      ["internal", "trusted_function_data", "baseline"],
    ],
  },
  merge: {
    type: "code",
    name: "system / SharedFunctionInfo / merge",
    size: 40,
    edges: [["internal", "script", "script"]],
  },
  bytecode: { type: "code", name: "system / BytecodeArray", size: 300 },
  baseline: {
    type: "code",
    name: "system / Code",
    size: 72,
    edges: [
      ["internal", "instruction_stream", "baselineStream"],
      ["internal", "interpreter_data", "bytecode"],
      ["internal", "map", "map"],
    ],
  },
  baselineStream: { type: "code", name: "system / InstructionStream", size: 1000 },
  optimised: {
    type: "code",
    name: "system / Code",
    size: 72,
    edges: [
      ["internal", "instruction_stream", "optimisedStream"],
      ["internal", "deoptimization_data", "deopt"],
    ],
  },
  optimisedStream: { type: "code", name: "system / InstructionStream", size: 2000 },
  deopt: {
    type: "code",
    name: "system / ProtectedFixedArray",
    size: 200,
    edges: [
      ["hidden", 1, "positions"],
      ["hidden", 2, "wrapper"],
    ],
  },
  positions: { type: "code", name: "system / TrustedByteArray", size: 100 },
  wrapper: {
    type: "native",
    name: "system / SharedFunctionInfoWrapper",
    size: 8,
    edges: [["hidden", 0, "merge"]],
  },
  moveFeedback: {
    type: "code",
    name: "system / FeedbackVector",
    size: 50,
    edges: [
      ["internal", "map", "map"],
      ["hidden", 0, "move"],
    ],
  },
  map: { type: "native", name: "system / Map", size: 40 },
  board: { type: "object", name: "Board", size: 500 },
  tile: { type: "native", name: '<span data-testid="tile">', size: 4000 },
});

describe("a heap snapshot split into code and everything else", () => {
  const parts = heapPartsOf(heap);

  it("counts the engine's code apart from the objects, and leaves out what lives outside the JS heap", () => {
    // The terms are the `code` nodes in graph order, 3954 bytes in all. The comparison can be
    // exact because dividing and multiplying by 1024 loses nothing at these sizes.
    expect(parts.codeMb * 1024 * 1024).toBe(80 + 40 + 40 + 300 + 72 + 1000 + 72 + 2000 + 200 + 100 + 50);
    expect(parts.otherMb * 1024 * 1024).toBe(500);
  });

  it("charges each function its machine code, baseline or optimised, and its feedback", () => {
    // `moveTiles` comes to 1122: its bytecode, behind `interpreter_data`, and the shared map are
    // not charged. `merge` comes to 2372: no edge leads from it to its code, so the owner is found
    // through the wrapper, whose own 8 bytes are native and stay out.
    expect(Object.fromEntries(parts.codeByFunction)).toEqual({
      "game-screen-x1.js moveTiles": 72 + 1000 + 50,
      "game-screen-x1.js merge": 72 + 2000 + 200 + 100,
    });
  });
});
