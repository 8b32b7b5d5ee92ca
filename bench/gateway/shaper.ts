import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

/** A phone's link: rates per direction in Mbit/s and the round trip in ms. */
export interface LinkShape {
  downMbit: number;
  upMbit: number;
  rttMs: number;
}

/** Bytes are handed on in slices of at most this size, so pacing stays smooth. */
const SLICE = 16 * 1024;
/** A sender is paused while the link has more than this much time's worth of bytes queued. */
const MAX_BACKLOG_MS = 200;

/**
 * One direction of the link, shared by every connection through the shaper as a radio link is:
 * bytes leave one after another at the link's rate and arrive half a round trip later.
 */
class Link {
  private freeAt = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** When `bytes` handed in now have arrived at the far end. */
  schedule(bytes: number): number {
    const start = Math.max(performance.now(), this.freeAt);
    this.freeAt = start + bytes / this.bytesPerMs;
    return this.freeAt + this.delayMs;
  }

  backlogMs(): number {
    return this.freeAt - performance.now();
  }
}

/** Carries one direction of one connection over a link; its end and its close travel the same way. */
function pipe(from: Socket, to: Socket, link: Link): void {
  const queue: { at: number; data: Buffer | 'end' | 'close' }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let paused = false;

  const pump = () => {
    timer = undefined;
    const now = performance.now();
    while (queue.length && queue[0].at <= now + 0.5) {
      const { data } = queue.shift()!;
      if (data === 'end') to.end();
      else if (data === 'close') to.destroy();
      else if (!to.destroyed) to.write(data);
    }
    if (paused && link.backlogMs() < MAX_BACKLOG_MS / 2) {
      paused = false;
      from.resume();
    }
    if (queue.length) timer = setTimeout(pump, Math.max(0, queue[0].at - now));
    // Paused with nothing of its own queued (the link is busy with other connections): look again later.
    else if (paused) timer = setTimeout(pump, Math.max(1, link.backlogMs() - MAX_BACKLOG_MS / 2));
  };
  const enqueue = (at: number, data: Buffer | 'end' | 'close') => {
    queue.push({ at, data });
    if (!timer) timer = setTimeout(pump, Math.max(0, at - performance.now()));
  };

  from.on('data', (chunk: Buffer) => {
    for (let i = 0; i < chunk.length; i += SLICE) {
      const slice = chunk.subarray(i, i + SLICE);
      enqueue(link.schedule(slice.length), slice);
    }
    if (!paused && link.backlogMs() > MAX_BACKLOG_MS) {
      paused = true;
      from.pause();
    }
  });
  from.on('end', () => enqueue(link.schedule(0), 'end'));
  from.on('close', () => enqueue(link.schedule(0), 'close'));
}

/**
 * A TCP proxy in front of `target` that shapes traffic like a phone's link: each direction is
 * delayed by half the round trip and paced to its rate. Only the link is modelled, not TCP's own
 * ramp-up, so it gives the time the bytes need on such a link at best.
 */
export async function startShaper(
  target: { host: string; port: number },
  shape: LinkShape,
): Promise<{ port: number; close(): Promise<void> }> {
  const up = new Link((shape.upMbit * 1e6) / 8 / 1000, shape.rttMs / 2);
  const down = new Link((shape.downMbit * 1e6) / 8 / 1000, shape.rttMs / 2);
  const sockets = new Set<Socket>();
  const server = createServer((phone) => {
    const far = connect(target.port, target.host);
    for (const s of [phone, far]) {
      s.setNoDelay(true);
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    pipe(phone, far, up);
    pipe(far, phone, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
