// Android back reaches the page as history navigation. Every screen and every open layer (popup, sheet) holds one
// history entry here; back pops the top entry and runs its handler, so the top popup closes before the screen's
// own back action runs. Closing a layer by other means removes its entry without running the handler.

type BackHandler = () => void;

interface Entry {
  readonly id: number;
  readonly onBack: BackHandler;
}

let stack: Entry[] = [];
let nextId = 1;
/** popstate events caused by our own history.back() calls, which must not run handlers. */
let selfInduced = 0;
let installed = false;

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("popstate", () => {
    if (selfInduced > 0) {
      selfInduced -= 1;
      return;
    }
    const top = stack.pop();
    top?.onBack();
  });
}

/**
 * Adds a history entry whose back press runs `onBack` (once). Returns a remover for when the layer closes
 * another way; removing an entry that back already consumed does nothing.
 */
export function pushBackEntry(onBack: BackHandler): () => void {
  install();
  const entry: Entry = { id: nextId++, onBack };
  stack.push(entry);
  if (typeof window !== "undefined") window.history.pushState({ plotaraBack: entry.id }, "");
  return () => {
    const index = stack.findIndex((e) => e.id === entry.id);
    if (index < 0) return;
    stack.splice(index, 1);
    if (typeof window !== "undefined") {
      selfInduced += 1;
      window.history.back();
    }
  };
}

/** Simulates a back press without the browser (tests, and the host's back button in a plain tab). */
export function pressBack(): void {
  const top = stack.pop();
  if (top && typeof window !== "undefined") {
    selfInduced += 1;
    window.history.back();
  }
  top?.onBack();
}

/** Entries currently held, top last (for tests). */
export function backDepth(): number {
  return stack.length;
}

/** Forgets every entry (tests). */
export function resetBackStack(): void {
  stack = [];
  selfInduced = 0;
}
