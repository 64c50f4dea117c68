import { DRIVER_SEGMENT, RawAnswer, encode, failure, intOf } from '../protocol';
import { type DevApi, fixture } from '../server';

// The update check: the backend's Android version service and the store's public lookup (served
// here under the store lookup host, which development points at this server).
interface VersionAnswer {
  update: boolean;
  newVersionCode: unknown;
  versionName: string;
  url: string;
  content: string;
}

interface StoreAnswer {
  resultCount: unknown;
  results: { trackId: unknown; trackViewUrl?: unknown }[];
}

// The scheme of the download and store addresses answered: https, or http to see the app refuse
// them (POST /__control/version/scheme {scheme: 'http' | 'https'}).
export function register(api: DevApi): void {
  const latest = fixture<VersionAnswer>('records/version_android');
  const store = fixture<StoreAnswer>('records/version_store');
  const latestCode = Number(String(latest.newVersionCode));
  let scheme: 'https' | 'http' = 'https';
  api.app.post('/__control/version/scheme', async (req) => {
    const asked = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as { scheme?: unknown };
    scheme = asked?.scheme === 'http' ? 'http' : 'https';
    return { scheme };
  });
  const withScheme = (url: string) => url.replace(/^https?:/, `${scheme}:`);

  api.route('POST', DRIVER_SEGMENT, '/m/version/findVersion', ({ body, request }) => {
    const versionCode = intOf(body, 'versionCode', '版本号不能为空');
    if (versionCode < 0) throw failure('版本号不能为空');
    const file = latest.url.slice(latest.url.lastIndexOf('/') + 1);
    // Served from this host over https, so the development settings accept the download address.
    return { ...latest, update: versionCode < latestCode, url: withScheme(`https://${request.headers.host}/devassets/apk/${file}`) };
  });

  api.hostRoute(
    'GET',
    '/cn/lookup',
    ({ query }) => {
      const known = store.results.some((r) => String(r.trackId) === query.id);
      const results = store.results.map((r) => ({ ...r, trackViewUrl: withScheme(String(r.trackViewUrl ?? '')) }));
      return new RawAnswer(encode(known ? { ...store, results } : { resultCount: 0, results: [] }));
    },
    { auth: false, signed: false },
  );
}
