import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevApi } from '../server';

// The seeded records name their photos on the operator's picture hosts, which do not exist here.
// Every answer names them on the stand-in instead ("/devassets/seed/" + the same path), where one
// small picture of the stand-in's own answers them all, so each seeded photo loads.

/** The picture hosts of the seeded records. */
export const SEED_PICTURE_HOSTS = ['https://img.velmora.example/', 'https://img.example.cn/'];
export const SEED_PICTURE_PATH = '/devassets/seed/';

const photo = readFileSync(fileURLToPath(new URL('../assets/seed_photo.png', import.meta.url)));

export function register(api: DevApi): void {
  api.app.get(`${SEED_PICTURE_PATH}*`, async (_req, reply) => reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(photo));

  api.app.addHook('onSend', async (req, reply, payload) => {
    // The control surface shows tests what arrived and what was set, byte for byte.
    if (req.url.startsWith('/__control/')) return payload;
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    if (!SEED_PICTURE_HOSTS.some((host) => payload.includes(host))) return payload;
    const origin = `${req.protocol}://${req.headers.host}${SEED_PICTURE_PATH}`;
    return SEED_PICTURE_HOSTS.reduce((text, host) => text.replaceAll(host, origin), payload);
  });
}
