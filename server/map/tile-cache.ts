/** Rendered tiles, least recently used first, bounded by their total size. */
export class TileCache<T extends { readonly bytes: number }> {
  /**
   * A Map iterates in insertion order, so the first key is the least recently used.
   */
  private readonly entries = new Map<string, T>();
  private total = 0;
  private readonly maxBytes: number;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      // Setting an existing key would keep its old place; deleting it first moves it to the end.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, entry: T): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.total -= old.bytes;
    }
    if (entry.bytes > this.maxBytes) return;
    this.entries.set(key, entry);
    this.total += entry.bytes;
    // The new entry comes last and fits the bound by itself, so the loop stops before reaching it.
    for (const [oldest, value] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.total -= value.bytes;
    }
  }
}
