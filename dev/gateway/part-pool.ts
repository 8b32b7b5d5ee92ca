import { Worker } from 'node:worker_threads';
import type { Keys } from './crypto';

// Plain JavaScript, so the pool works however the double is loaded (tsx, the test runner's transform).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createCipheriv } = require('node:crypto');
parentPort.on('message', ({ id, key, iv, plain, head, tail }) => {
  try {
    const k = Buffer.from(key);
    const c = createCipheriv('aes-' + k.length * 8 + '-cbc', k, Buffer.from(iv));
    const base64 = Buffer.concat([c.update(plain), c.final()]).toString('base64');
    const out = new Uint8Array(Buffer.byteLength(head) + base64.length + Buffer.byteLength(tail));
    const buf = Buffer.from(out.buffer);
    let at = buf.write(head, 0, 'utf8');
    at += buf.write(base64, at, 'latin1');
    buf.write(tail, at, 'utf8');
    parentPort.postMessage({ id, out }, [out.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: String(e) });
  }
});
`;

/**
 * Encrypts download parts and lays out their JSON bytes on a few worker threads, so parts are made
 * in parallel while the relay publishes them in order (a real gateway serves on more than one core).
 */
export class PartPool {
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<number, { resolve: (b: Buffer) => void; reject: (e: Error) => void }>();
  private nextId = 0;
  private turn = 0;

  constructor(private readonly size = 3) {}

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const w = new Worker(WORKER_SOURCE, { eval: true });
      w.unref();
      w.on('message', ({ id, out, error }: { id: number; out?: Uint8Array; error?: string }) => {
        const pending = this.waiting.get(id);
        this.waiting.delete(id);
        if (!pending) return;
        if (out) pending.resolve(Buffer.from(out.buffer, out.byteOffset, out.length));
        else pending.reject(new Error(error ?? 'part worker failed'));
      });
      w.on('error', (e) => {
        for (const [, p] of this.waiting) p.reject(e);
        this.waiting.clear();
      });
      this.workers.push(w);
      return w;
    }
    return this.workers[this.turn++ % this.workers.length];
  }

  /** `head` + Base64 of the AES-CBC encryption of `plain` + `tail`, as bytes. */
  make(plain: Uint8Array, keys: Keys, head: string, tail: string): Promise<Buffer> {
    const id = this.nextId++;
    // A copy of its own, handed over: posting a view would clone the whole body it is part of.
    const copy = new Uint8Array(plain); // (Buffer.slice would not copy)
    const key = Buffer.from(keys.secretKey, 'base64');
    const iv = Buffer.from(keys.initVector, 'base64');
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker().postMessage({ id, key, iv, plain: copy, head, tail }, [copy.buffer]);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.splice(0).map((w) => w.terminate()));
  }
}
