import { PreferencesStore } from './preferences';

/**
 * An in-memory preferences store for tests. `failOn` makes single operations fail, and
 * `readyGate` holds back readiness until the test opens it.
 */
export class MemoryPreferencesStore extends PreferencesStore {
  readonly data = new Map<string, string>();
  readonly failOn = new Set<`${'get' | 'set' | 'remove' | 'keys'}:${string}`>();
  private openGate: () => void = () => undefined;
  private readonly gate: Promise<void>;

  constructor(
    initial: Record<string, unknown> = {},
    opts: { held?: boolean } = {},
  ) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, typeof v === 'string' && v.startsWith('raw:') ? v.slice(4) : JSON.stringify(v));
    this.gate = opts.held ? new Promise<void>((resolve) => (this.openGate = resolve)) : Promise.resolve();
  }

  /** Lets a store created with `held` report ready. */
  open(): void {
    this.openGate();
  }

  ready(): Promise<void> {
    return this.gate;
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check('keys', '*');
    return [...this.data.keys()];
  }

  driverName(): string {
    return 'memory';
  }

  /** The parsed value stored under key, or undefined when nothing is stored. */
  parsed(key: string): unknown {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  private check(op: 'get' | 'set' | 'remove' | 'keys', key: string): void {
    if (this.failOn.has(`${op}:${key}`) || this.failOn.has(`${op}:*`)) throw new Error(`${op} failed`);
  }
}
