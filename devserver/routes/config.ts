import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../../scripts/pictures.mjs';
import { DRIVER_SEGMENT, SEGMENTS, failure } from '../protocol';
import { type DevApi, fixture } from '../server';

// Shared configuration the app loads at start and on its forms: advertisements, the system
// notice and the dictionaries (pick lists). Advertisements are asked before sign-in, so that
// route needs no token; image URLs point back at this server.
const BASE_DICTIONARY_PATH = `/weixin/${SEGMENTS.base}/baseDictionary/findByDicTypeKey`;

interface ConfigFixture {
  adConfig: Record<string, unknown>;
  systemMessage: Record<string, unknown>;
  baseDictionaries: Record<string, unknown[]>;
  vehicleDictionaries: Record<string, unknown[]>;
  eventDictionaries: Record<string, unknown[]>;
}

function withHost(value: unknown, host: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{host}', host);
  if (Array.isArray(value)) return value.map((v) => withHost(v, host));
  if (value && typeof value === 'object' && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHost(v, host)]));
  }
  return value;
}

function dictionary(table: Record<string, unknown[]>, key: string | undefined): unknown[] {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : [];
}

// What each position's banner pictures say (the pages show Chinese only).
const BANNER_TEXTS: Record<string, string> = {
  start: '安心运输 准时送达',
  index: '同城货运 一键抢单',
  login: '欢迎使用Velmora司机',
  register: '注册成为平台司机',
  order: '订单服务',
  task: '安全驾驶 规范作业',
  select: '货源精选',
  carrierselct: '承运商专区',
  vipcenter: '会员专享 积分好礼',
  vipmarket: '会员商城',
  tools: '司机工具箱',
};

// Each slide of a position is the app's banner drawing under its own tone, with the position's words
// at the right, below where a transparent app bar lies over a banner.
const SLIDE_TONES = ['', '<rect width="750" height="368" fill="#463d73" fill-opacity=".3"/>', '<rect width="750" height="368" fill="#6ba4e4" fill-opacity=".2"/>'];
let bannerDrawing: string | undefined;

/** A banner picture of a position: the text on the app's banner drawing, each slide in its own tone. */
function bannerSvg(name: string): string {
  const [position, index] = name.split('-');
  bannerDrawing ??= readFileSync(join(PUBLIC_DIR, 'assets/imgnew/banner_default.svg'), 'utf8').trim().replace(/<\/svg>$/, '');
  const slide = Math.max(0, Number.parseInt(index ?? '1', 10) - 1 || 0) % SLIDE_TONES.length;
  const label = BANNER_TEXTS[position] ?? '平台活动';
  return `${bannerDrawing}${SLIDE_TONES[slide]}<text x="710" y="222" font-size="40" font-weight="bold" fill="#FFFFFF" text-anchor="end" font-family="sans-serif">${label}</text></svg>`;
}

export function register(api: DevApi): void {
  const data = fixture<ConfigFixture>('config');

  api.route(
    'GET',
    SEGMENTS.qulm,
    '/officeWebSite/findByClientTypeForApp',
    ({ query, request }) => {
      if (query.clientType !== '2') throw failure('客户端类型错误');
      return withHost(data.adConfig, `${request.protocol}://${request.headers.host}`);
    },
    { auth: false },
  );

  api.route('GET', DRIVER_SEGMENT, '/systemMessage/get', () => data.systemMessage);

  api.hostRoute('GET', BASE_DICTIONARY_PATH, ({ query }) => dictionary(data.baseDictionaries, query.dicTypeKey));

  api.route('GET', DRIVER_SEGMENT, '/applet/Vehicle/getVehicleFromType', ({ query }) => dictionary(data.vehicleDictionaries, query.dicTypeKey));

  api.route('GET', DRIVER_SEGMENT, '/event/getDicNameListByDicKey', ({ query }) => dictionary(data.eventDictionaries, query.dicKey));

  api.app.get('/devassets/ad/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    return reply.header('content-type', 'image/svg+xml').send(bannerSvg(name.replace(/\.svg$/, '')));
  });
}
