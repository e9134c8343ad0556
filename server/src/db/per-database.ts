/**
 * What a process holds for one database (or one held object), kept on that object itself under a
 * symbol of its own. A WeakMap would do the same, but its values are ephemerons: the collector marks
 * what they reach in its final pause, all at once, so a large cache held that way (thousands of
 * pages) holds the event loop 10 ms and more at a full collection. A plain property is marked step by
 * step while the process runs, and goes with its object all the same.
 */
export class HeldOn<K extends object, V> {
  private readonly slot = Symbol('held');

  get(on: K): V | undefined {
    return (on as Record<symbol, V | undefined>)[this.slot];
  }

  set(on: K, value: V): void {
    (on as Record<symbol, V | undefined>)[this.slot] = value;
  }
}
