// Android back reaches the page as history navigation. Every screen and every open layer (popup, sheet) holds one
// entry here and, through it, one history entry; back pops the top entry and runs its handler, so the top popup
// closes before the screen's own back action runs. Closing a layer by other means removes its entry without
// running the handler.
//
// The browser moves through history asynchronously, and history.back() picks its target entry when it is called:
// an entry pushed before that back has landed ends up ahead of the target and is lost to the next back press. So
// history follows this stack one step at a time: while a back of ours is in flight nothing else touches history,
// and what changed meanwhile is applied once its popstate has arrived.

type BackHandler = () => void;

interface Entry {
  readonly onBack: BackHandler;
}

let stack: Entry[] = [];
/** History entries of ours the page holds (counted as it will be once a back in flight has landed). */
let held = 0;
/** A history.back() of ours whose popstate has not arrived: it runs no handler. */
let backInFlight = false;
let installed = false;

const hasHistory = () => typeof window !== "undefined";

function install(): void {
  if (installed || !hasHistory()) return;
  installed = true;
  window.addEventListener("popstate", () => {
    held = Math.max(0, held - 1);
    if (backInFlight) backInFlight = false;
    else stack.pop()?.onBack();
    followStack();
  });
}

/** Brings history to one entry per stack entry, at most one back at a time. */
function followStack(): void {
  if (!hasHistory() || backInFlight) return;
  while (held < stack.length) {
    window.history.pushState({ plotaraBack: held + 1 }, "");
    held += 1;
  }
  if (held > stack.length) {
    backInFlight = true;
    window.history.back();
  }
}

/**
 * Adds a history entry whose back press runs `onBack` (once). Returns a remover for when the layer closes
 * another way; removing an entry that back already consumed does nothing.
 */
export function pushBackEntry(onBack: BackHandler): () => void {
  install();
  const entry: Entry = { onBack };
  stack.push(entry);
  followStack();
  return () => {
    const index = stack.indexOf(entry);
    if (index < 0) return;
    stack.splice(index, 1);
    followStack();
  };
}

/** Simulates a back press without the browser (tests, and the host's back button in a plain tab). */
export function pressBack(): void {
  stack.pop()?.onBack();
  followStack();
}

/** Entries currently held, top last (for tests). */
export function backDepth(): number {
  return stack.length;
}

/** Forgets every entry (tests). */
export function resetBackStack(): void {
  stack = [];
  held = 0;
  backInFlight = false;
}
