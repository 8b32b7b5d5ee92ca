import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumLaunch } from '../chromium.mjs';
import type { GatewayCode } from '../../dev/gateway/server';
import { startShaper, type LinkShape } from './shaper';

/** A phone on a good mobile network. */
export const PHONE_LINK: LinkShape = { downMbit: 50, upMbit: 20, rttMs: 20 };

export interface LinkRuns {
  attachmentBytes: number;
  downloadRounds: number;
  smallGets: number;
}

interface PageBench {
  measure(
    s: { code: GatewayCode; registration: unknown; intranetUrl: string; socketUrl: string },
    paths: { big: string; small: string },
    runs: { downloadRounds: number; smallGets: number },
  ): Promise<Record<'download' | 'small', { direct: number[]; gateway: number[] }>>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function hostPort(url: string): { host: string; port: number } {
  const u = new URL(url);
  return { host: u.hostname, port: Number(u.port) };
}

/** Serves the bundled page; the page reaches both servers through their shapers, not through this one. */
async function servePage(): Promise<Server> {
  const bundle = await build({
    entryPoints: [new URL('./page.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: new URL('../../tsconfig.json', import.meta.url).pathname,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].contents;
  const html =
    '<!doctype html><meta charset="utf-8"><title>gateway link</title><script type="module" src="/bench.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * The gateway client in Chromium against a direct fetch, each over a shaped phone link: the phone to
 * the intranet, and the phone to the gateway. The gateway's own hop to the intranet is not shaped
 * (it is server to server). Returns the report lines and the two ratios.
 */
export async function measureLink(
  intranetUrl: string,
  gatewayUrl: string,
  paths: { big: string; small: string },
  runs: LinkRuns,
): Promise<{ lines: string[]; download: number; latency: number }> {
  const toIntranet = await startShaper(hostPort(intranetUrl), PHONE_LINK);
  const toGateway = await startShaper(hostPort(gatewayUrl), PHONE_LINK);
  const page = await servePage();
  const browser = await chromium.launch(chromiumLaunch);
  try {
    const code = (await (await fetch(gatewayUrl + '/__control/code', { method: 'POST' })).json()) as GatewayCode;
    const registration = await (
      await fetch(`${gatewayUrl}/v2/device_setup_keys/${code.device_setup_key}`, { method: 'DELETE' })
    ).json();
    const tab = await (await browser.newContext()).newPage();
    // A phone's CPU, as in the other browser benchmarks.
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    await tab.goto(`http://127.0.0.1:${(page.address() as AddressInfo).port}/`);
    await tab.waitForFunction(() => 'bench' in window, null, { timeout: 30_000 });
    const setup = {
      code,
      registration,
      intranetUrl: `http://127.0.0.1:${toIntranet.port}`,
      socketUrl: `ws://127.0.0.1:${toGateway.port}/v2/websocket`,
    };
    // Only a call crosses into the page: the measuring itself is in the bundle.
    const result = await tab.evaluate(
      (a) => (window as unknown as { bench: PageBench }).bench.measure(a.setup, a.paths, a.runs),
      { setup, paths, runs: { downloadRounds: runs.downloadRounds, smallGets: runs.smallGets } },
    );
    if (errors.length) throw new Error('the bench page failed: ' + errors.join('; '));
    const dd = median(result.download.direct);
    const dg = median(result.download.gateway);
    const ld = median(result.small.direct);
    const lg = median(result.small.gateway);
    const mb = runs.attachmentBytes / 1024 / 1024;
    const link = `${PHONE_LINK.downMbit}/${PHONE_LINK.upMbit} Mbit/s, ${PHONE_LINK.rttMs} ms`;
    return {
      lines: [
        `shaped link (${link}), Chromium: ${mb} MB attachment: direct ${dd.toFixed(0)} ms, gateway ${dg.toFixed(0)} ms (median of ${runs.downloadRounds})`,
        `shaped link (${link}), Chromium: small GET: direct ${ld.toFixed(1)} ms, gateway ${lg.toFixed(1)} ms (median of ${runs.smallGets})`,
      ],
      download: dg / dd,
      latency: lg / ld,
    };
  } finally {
    await browser.close();
    page.close();
    await toIntranet.close();
    await toGateway.close();
  }
}
