// Every benchmark starts Debian's Chromium the way the journeys do: no background traffic (this machine's
// network refuses it), and no sandbox only when running as root, where Chromium won't start with one.
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export const chromiumLaunch = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(isRoot ? ['--no-sandbox'] : []),
  ],
};
