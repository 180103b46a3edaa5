/**
 * Values made on first request and kept by key up to a total size; past it the least recently used go first.
 * A value still being made counts once it is done; one that fails is forgotten, so the next request tries again.
 */
export class SizeBoundedCache<V> {
  private readonly entries = new Map<string, { readonly value: Promise<V>; size: number }>();
  private total = 0;

  constructor(
    private readonly maxSize: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  /** The size of the values kept now. */
  get size(): number {
    return this.total;
  }

  get(key: string, make: () => Promise<V>): Promise<V> {
    const hit = this.entries.get(key);
    if (hit) {
      // Map order is use order: moved to the end, it is the last to go.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value;
    }
    const entry = { value: make(), size: 0 };
    this.entries.set(key, entry);
    entry.value.then(
      (value) => {
        if (this.entries.get(key) !== entry) return;
        entry.size = this.sizeOf(value);
        this.total += entry.size;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry.value;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.total <= this.maxSize) return;
      if (entry.size === 0) continue; // still being made
      this.entries.delete(key);
      this.total -= entry.size;
    }
  }
}
