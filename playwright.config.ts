import { defineConfig, devices } from '@playwright/test';
import { BOTH_WAYS, type Way } from './e2e/ways';

// Engineers working side by side give each run its own slot, so builds and servers don't collide.
const slot = process.env['E2E_SLOT'];
const port = Number(process.env['WWW_PORT'] ?? 4300 + Number(slot ?? 0));
const outDir = slot ? `www-e2e-${slot}` : 'www';
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig<object, { way: Way }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    ...devices['iPhone 13'],
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${port}`,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // Journeys tagged to run both ways run a second time against a system behind the gateway, where
  // every request and download also goes through encryption and parts, so each gets more time.
  projects: [
    { name: 'direct' },
    {
      name: 'gateway',
      grep: new RegExp(BOTH_WAYS),
      timeout: 120_000,
      expect: { timeout: 20_000 },
      use: { way: 'gateway', ignoreHTTPSErrors: true },
    },
  ],
  webServer: {
    command: `NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration production --output-path ${outDir} && node dev/serve-www.mjs`,
    url: `http://localhost:${port}/`,
    timeout: 240_000,
    reuseExistingServer: !process.env['CI'],
    env: { WWW_PORT: String(port), WWW_DIR: `${outDir}/browser` },
  },
});
