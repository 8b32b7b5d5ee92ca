import { startGateway } from './server';

const port = Number(process.env['GATEWAY_PORT'] ?? 3100);
const host = process.env['GATEWAY_HOST'] ?? '127.0.0.1';
const intranetUrl = process.env['INTRANET_URL'] ?? 'http://127.0.0.1:3000';
const tls = process.env['GATEWAY_TLS'] === '1';
const partWorkers = Number(process.env['GATEWAY_PART_WORKERS'] ?? 0) || 0;

startGateway({ port, host, intranetUrl, tls, partWorkers }).then((g) => {
  console.log(`gateway double listening on ${g.url} (relaying to ${intranetUrl})`);
  console.log(`  a login code: curl -s -X POST ${g.url}/__control/code${tls ? ' -k' : ''}`);
  const stop = () => g.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
