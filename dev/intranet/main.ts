import { startIntranet } from './server';

const port = Number(process.env['INTRANET_PORT'] ?? 3000);
const host = process.env['INTRANET_HOST'] ?? '127.0.0.1';

startIntranet({ port, host }).then((i) => {
  console.log(`intranet double listening on ${i.url}`);
  const stop = () => i.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
