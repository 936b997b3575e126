/** A tiny listener set shared by the web and in-memory services. */
export class ListenerSet<T extends unknown[]> {
  private readonly items = new Set<(...args: T) => void>();

  add(cb: (...args: T) => void): () => void {
    this.items.add(cb);
    return () => {
      this.items.delete(cb);
    };
  }

  emit(...args: T): void {
    for (const cb of [...this.items]) cb(...args);
  }

  get size(): number {
    return this.items.size;
  }
}
