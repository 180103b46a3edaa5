import { memo, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";

/** What a hosted layer is drawn with. */
export interface HostedLayer {
  /** False for the layer's first frame, then true: its content is in the page before it takes taps. */
  readonly isOpen: boolean;
  /** Takes the layer out of the page. */
  readonly unmount: () => void;
}

interface Entry {
  readonly id: number;
  readonly render: (layer: HostedLayer) => ReactNode;
}

// The layers in the page, oldest first; the host draws them in that order, so what opened last is on top.
let entries: readonly Entry[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Puts a layer in the page, above every layer already there; it stays until its `unmount`. A layer hosted before
 * the host is drawn appears with it.
 */
export function hostLayer(render: (layer: HostedLayer) => ReactNode): void {
  const id = ++lastId;
  setEntries([...entries, { id, render }]);
}

/** One layer; a layer opened or removed beside it draws it no second time. */
const HostedEntry = memo(function HostedEntry({ entry }: { readonly entry: Entry }) {
  const [isOpen, setIsOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setIsOpen(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const unmount = () => setEntries(entries.filter((e) => e !== entry));
  return entry.render({ isOpen, unmount });
});

/** Draws the hosted layers; they leave the page with it. */
export function LayerHost() {
  const hosted = useSyncExternalStore(subscribe, () => entries);
  useEffect(() => () => setEntries([]), []);
  return hosted.map((entry) => <HostedEntry key={entry.id} entry={entry} />);
}
