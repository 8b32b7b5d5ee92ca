// The page side of the shaped-link benchmark: the app's gateway client and a direct fetch, both in
// Chromium, each reaching its server through its own shaper. Bundled by link.ts.
import type { GatewayCode } from '../../dev/gateway/server';
import type { DeviceRegistration } from '../../src/app/connection/tidevault-system.builder';
import { CacheService } from '../../src/app/services/cache.service';
import { responseCacheParts } from '../../src/app/connection/tidevault/message-storage';
import { benchClient } from './client';

interface Setup {
  code: GatewayCode;
  registration: DeviceRegistration;
  /** The intranet through the phone-to-intranet shaper. */
  intranetUrl: string;
  /** The gateway's WebSocket through the phone-to-gateway shaper. */
  socketUrl: string;
}

function setup({ code, registration, intranetUrl, socketUrl }: Setup) {
  // Parts go where the app keeps them: its response cache on IndexedDB.
  const { client, token, viaGateway, download } = benchClient(
    code,
    registration,
    socketUrl,
    responseCacheParts(new CacheService()),
  );
  console.log = () => undefined; // the client's own progress lines

  /** Milliseconds until the text of the reply is in hand; its length, to compare the two sides. */
  const time = async (side: () => Promise<string>) => {
    const t = performance.now();
    const text = await side();
    return { ms: performance.now() - t, length: text.length };
  };

  return {
    direct: (path: string) =>
      time(async () => (await fetch(intranetUrl + path, { headers: { 'X-Quenta-Token': token } })).text()),
    gateway: (path: string) => time(() => viaGateway(path)),
    download: (path: string) => time(() => download(path)),
    logout: () => client.logout(),
  };
}

interface Timing {
  ms: number;
  length: number;
}

function check(a: Timing, b: Timing): void {
  if (a.length !== b.length) throw new Error(`the two sides differ: ${a.length} against ${b.length} characters`);
}

/** Both sides in turn, the order swapped every round so neither side always runs second. */
async function interleaved(rounds: number, direct: () => Promise<Timing>, gateway: () => Promise<Timing>) {
  const out = { direct: [] as number[], gateway: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    const first = i % 2 ? await gateway() : await direct();
    const second = i % 2 ? await direct() : await gateway();
    const [d, g] = i % 2 ? [second, first] : [first, second];
    check(d, g);
    out.direct.push(d.ms);
    out.gateway.push(g.ms);
  }
  return out;
}

async function measure(
  s: Setup,
  paths: { big: string; small: string },
  runs: { downloadRounds: number; smallGets: number },
) {
  const sides = setup(s);
  try {
    // Warm-up: the connection and subscription, the preflight cache, the double's copy of the body.
    await interleaved(
      3,
      () => sides.direct(paths.small),
      () => sides.gateway(paths.small),
    );
    await interleaved(
      1,
      () => sides.direct(paths.big),
      () => sides.download(paths.big),
    );
    const download = await interleaved(
      runs.downloadRounds,
      () => sides.direct(paths.big),
      () => sides.download(paths.big),
    );
    const small = await interleaved(
      runs.smallGets,
      () => sides.direct(paths.small),
      () => sides.gateway(paths.small),
    );
    return { download, small };
  } finally {
    await sides.logout();
  }
}

(window as unknown as { bench: unknown }).bench = { measure };
