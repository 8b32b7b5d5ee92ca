import { spawn, type ChildProcess } from 'node:child_process';
import type { GatewayCode } from '../../dev/gateway/server';
import { PROXY } from '../../dev/intranet/server';
import { benchClient } from './client';
import { measureLink } from './link';

const ATTACHMENT_BYTES = 20 * 1024 * 1024;
const SMALL_GETS = 200;
const DOWNLOAD_ROUNDS = 5;
/** On the shaped link each download round takes about 10 s; its timings vary little. */
const LINK_DOWNLOAD_ROUNDS = 5;
const LINK_SMALL_GETS = 41;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const children: ChildProcess[] = [];

/** Starts a double in a process of its own, as the real servers are; resolves with the address it prints. */
function startDouble(script: string, env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(new URL('../../node_modules/.bin/tsx', import.meta.url).pathname, [script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /listening on (https?:\/\/[\d.]+:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

async function main(): Promise<void> {
  const intranetUrl = await startDouble('dev/intranet/main.ts', { INTRANET_PORT: '0' });
  // The double stands in for a gateway server, which encrypts on more than one core.
  const gatewayUrl = await startDouble('dev/gateway/main.ts', {
    GATEWAY_PORT: '0',
    INTRANET_URL: intranetUrl,
    GATEWAY_PART_WORKERS: '3',
  });
  const intranet = { url: intranetUrl };
  const gateway = { url: gatewayUrl };
  const code = (await (await fetch(gatewayUrl + '/__control/code', { method: 'POST' })).json()) as GatewayCode;
  const registration = await (
    await fetch(`${gateway.url}/v2/device_setup_keys/${code.device_setup_key}`, { method: 'DELETE' })
  ).json();
  const socketUrl = gateway.url.replace(/^http/, 'ws') + '/v2/websocket';
  const { client, token, viaGateway, download } = benchClient(code, registration, socketUrl);
  const log = console.log;
  console.log = () => undefined; // the client's own progress lines

  const direct = async (path: string) =>
    (await fetch(intranet.url + path, { headers: { 'X-Quenta-Token': token } })).text();

  const lines: string[] = [];
  try {
    // Download: the direct reply's text against the gateway's temporary file, which holds the same text.
    const big = PROXY + `rest/gateway-test/1.0/blob?bytes=${ATTACHMENT_BYTES}`;
    const expected = await direct(big); // also warms the double's cache of the body
    const directTimes: number[] = [];
    const gatewayTimes: number[] = [];
    for (let round = 0; round < DOWNLOAD_ROUNDS; round++) {
      let t = performance.now();
      const text = await direct(big);
      directTimes.push(performance.now() - t);
      if (text.length !== expected.length) throw new Error('direct download differs');
      t = performance.now();
      const content = await download(big);
      gatewayTimes.push(performance.now() - t);
      if (content !== expected) throw new Error('gateway download differs from the direct one');
    }

    // Latency: small GETs one after another.
    const small = PROXY + 'rest/quenta-mobile/1.0/plugin/title';
    for (let i = 0; i < 10; i++) {
      await direct(small);
      await viaGateway(small);
    }
    const directSmall: number[] = [];
    const gatewaySmall: number[] = [];
    for (let i = 0; i < SMALL_GETS; i++) {
      let t = performance.now();
      await direct(small);
      directSmall.push(performance.now() - t);
      t = performance.now();
      await viaGateway(small);
      gatewaySmall.push(performance.now() - t);
    }
    const dd = median(directTimes);
    const dg = median(gatewayTimes);
    const ld = median(directSmall);
    const lg = median(gatewaySmall);
    lines.push(
      `loopback, Node: 20 MB attachment: direct ${dd.toFixed(1)} ms, gateway ${dg.toFixed(1)} ms (median of ${DOWNLOAD_ROUNDS})`,
    );
    lines.push(
      `loopback, Node: small GET: direct ${ld.toFixed(2)} ms, gateway ${lg.toFixed(2)} ms (median of ${SMALL_GETS})`,
    );
    const link = await measureLink(
      intranet.url,
      gateway.url,
      { big, small },
      { attachmentBytes: ATTACHMENT_BYTES, downloadRounds: LINK_DOWNLOAD_ROUNDS, smallGets: LINK_SMALL_GETS },
    );
    lines.push(...link.lines);
    // Loopback: per-byte and per-message CPU cost (goals 3 and 2.5); the link: what a phone sees (1.4 and 1.2).
    lines.push(`gateway download ratio ${(dg / dd).toFixed(2)}`);
    lines.push(`gateway latency ratio ${(lg / ld).toFixed(2)}`);
    lines.push(`gateway link download ratio ${link.download.toFixed(2)}`);
    lines.push(`gateway link latency ratio ${link.latency.toFixed(2)}`);
  } finally {
    await client.logout();
    console.log = log;
    for (const child of children) child.kill('SIGTERM');
  }
  for (const line of lines) console.log(line);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
