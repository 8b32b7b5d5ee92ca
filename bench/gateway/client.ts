import { Subject } from 'rxjs';
import type { GatewayCode } from '../../dev/gateway/server';
import { MessagePacketService } from '../../src/app/connection/tidevault/message-packet.service';
import { mqttJsConnector } from '../../src/app/connection/tidevault/mqtt-client';
import { TidevaultClient } from '../../src/app/connection/tidevault/tidevault-client';
import { buildTidevaultRequest } from '../../src/app/connection/tidevault/tidevault-request.model';
import { TidevaultSystemBuilder, type DeviceRegistration } from '../../src/app/connection/tidevault-system.builder';
import { BrowserDownloadFilesAdapter } from '../../src/app/platform/download-files.adapter';
import type { PartCache } from '../../src/app/connection/tidevault/message-storage';

/** Parts kept in memory: Node has no IndexedDB. */
function memoryCache(): PartCache {
  const cached = new Map<string, string>();
  return {
    save: async (parts) => parts.forEach(([k, v]) => cached.set(k, v)),
    take: async (keys) =>
      keys.map((k) => {
        const v = cached.get(k);
        cached.delete(k);
        return v;
      }),
    remove: async (keys) => keys.forEach((k) => cached.delete(k)),
  };
}

/**
 * The app's gateway client for a registered code, with in-memory files, in Node or a page. Parts are
 * kept in `cache`: in a page the app's own IndexedDB storage, in Node memory.
 */
export function benchClient(
  code: GatewayCode,
  registration: DeviceRegistration,
  socketUrl: string,
  cache: PartCache = memoryCache(),
) {
  const system = new TidevaultSystemBuilder(code, registration).builder().build();
  const files = new BrowserDownloadFilesAdapter();
  const client = new TidevaultClient({
    currentSystem: () => system,
    connect: mqttJsConnector,
    socketUrl: () => socketUrl,
    packets: new MessagePacketService(),
    files,
    cache,
    progress: { setProgressBarText: () => undefined },
    cancelled: new Subject<unknown>(),
  });
  const token = code.auth_token;
  /** A GET through the gateway; resolves with the reply's text. */
  const viaGateway = (path: string, header: Record<string, string[]> = {}) =>
    new Promise<string>((resolve, reject) => {
      const envelope = buildTidevaultRequest('GET', path, token);
      envelope.header = { 'X-Quenta-Token': [token], ...header };
      client.sendTidevaultRequest(envelope).subscribe({ next: (r) => resolve(r.text()), error: reject });
    });
  /** An attachment download through the gateway; resolves with the text of its file, which is removed. */
  const download = async (path: string) => {
    await viaGateway(path, { 'download-attachment': ['bench.bin'] });
    const name = files.fileForDownload('bench.bin')!;
    const text = await files.read(name);
    await files.remove(name);
    return text;
  };
  return { client, token, viaGateway, download };
}
