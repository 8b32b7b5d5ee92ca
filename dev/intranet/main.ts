import { relative } from 'node:path';
import { devStateFile, runDouble } from '../run-double';
import { startIntranet } from './server';

const port = Number(process.env['INTRANET_PORT'] ?? 3000);
const host = process.env['INTRANET_HOST'] ?? '127.0.0.1';
const stateFile = devStateFile('intranet', port);

runDouble('intranet double', port, startIntranet({ port, host, stateFile }), (i) => {
  console.log(`intranet double listening on ${i.url}`);
  if (stateFile) {
    console.log(`  keeping tokens and writes in ${relative(process.cwd(), stateFile)} (POST ${i.url}/__control/reset starts from the seed)`);
  }
});
