/*
 * Starts the gateway double from environment variables and prints its address and how to get a
 * login code. With a state file it starts through the saved-state wrapper, so devices outlast a
 * restart; without one it starts with empty maps.
 */
import { relative } from 'node:path';
import { devStateFile, runDouble } from '../run-double';
import { startGatewayWithState } from './saved-state';
import { startGateway, type GatewayOptions } from './server';

const port = Number(process.env['GATEWAY_PORT'] ?? 3100);
const host = process.env['GATEWAY_HOST'] ?? '127.0.0.1';
const intranetUrl = process.env['INTRANET_URL'] ?? 'http://127.0.0.1:3000';
const tls = process.env['GATEWAY_TLS'] === '1';
/**
 * Unset or non-numeric text ends up as 0, which keeps part encryption on the main thread.
 */
const partWorkers = Number(process.env['GATEWAY_PART_WORKERS'] ?? 0) || 0;
const stateFile = devStateFile('gateway', port);

const opts: GatewayOptions = { port, host, intranetUrl, tls, partWorkers };
runDouble('gateway double', port, stateFile ? startGatewayWithState(opts, stateFile) : startGateway(opts), (g) => {
  console.log(`gateway double listening on ${g.url} (relaying to ${intranetUrl})`);
  console.log(`  a login code: curl -s -X POST ${g.url}/__control/code${tls ? ' -k' : ''}`);
  if (stateFile) {
    console.log(`  keeping devices in ${relative(process.cwd(), stateFile)} (delete it while the double is stopped to start afresh)`);
  }
});
