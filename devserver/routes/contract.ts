import { DRIVER_SEGMENT, failure, formInt } from '../protocol';
import type { DevApi, RouteContext } from '../server';

// The document of a transport contract: "/contract/findContractUrlById" answers its address, a
// page this stand-in serves. Contract 30017 has a document; 30002 (voided) answers "", and 30003
// a non-web address; any other id is unknown.

const DOCUMENT = (no: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>运输合同</title></head>` +
  `<body style="font-family:sans-serif;padding:16px"><h2>道路货物运输合同</h2><p>合同编号：${no}</p><p>承运方按约定时间将货物安全运抵收货地。</p></body></html>`;

export function register(api: DevApi): void {
  const originOf = ({ request }: RouteContext) => `${request.protocol}://${request.headers.host}`;
  api.route('GET', DRIVER_SEGMENT, '/contract/findContractUrlById', (ctx) => {
    const id = formInt(ctx.query, 'transportContractId');
    if (id === '30017') return `${originOf(ctx)}/devassets/transport-contract/30017.html`;
    if (id === '30002') return '';
    if (id === '30003') return 'ftp://x';
    throw failure('合同不存在');
  });

  api.app.get('/devassets/transport-contract/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    return reply.header('content-type', 'text/html; charset=utf-8').send(DOCUMENT(name.replace(/\.html$/, '').replace(/[^0-9]/g, '')));
  });
}
