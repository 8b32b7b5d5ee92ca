/**
 * One request per target at a time: while a run for a key is under way, another run for the same
 * key does nothing, so a second tap on a toggle or a send cannot fire a second request. The key is
 * free again once the run has ended, whether it succeeded or failed.
 */
export class OneAtATime<K extends string | number = string | number> {
  private readonly running = new Set<K>();

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  /**
   * Calls `request` unless a run for the same key is under way, and resolves to its result; resolves
   * to undefined without calling it when the key is busy. A failure of the request rejects.
   */
  async run<T>(key: K, request: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await request();
    } finally {
      this.running.delete(key);
    }
  }
}
