/*
 * Threads live in memory in one map keyed by account, filled with generated items the first time
 * an account is used or seeded. The list, detail and save routes are registered once for each kind
 * over the same helpers, while withdrawal and reply belong to one kind each. Handlers change the
 * stored items in place, so a later list or detail request shows the change. Rows and threads are
 * built from the items at each request and are not stored.
 */
import { SEGMENTS, bodyMap, failure, page, str, text } from '../protocol';
import type { DevApi, DevUser, RouteContext } from '../server';
import type { BodyMap as AnyMap } from '../protocol';

// Complaints and feedback, kept per account: the two lists (newest first, pages of the size
// asked), the threads with the service's and the user's replies, new items, the withdrawal of a
// complaint and the user's reply to feedback. Each account starts with two items of each kind;
//   POST /__control/feedback/seed {account, kind: 'complaint' | 'feedback', count}
// replaces that account's items of one kind by `count` generated ones (0, 1, 20, 25 ...).
// Refusals come inside a 200 answer with code 0, as the backend gives them.

type Kind = 'complaint' | 'feedback';

interface Reply {
  createdTime: string;
  remark: string;
  idPhoto: string[];
  /** 0 the user's own entry; 1 the service's. */
  dataSource: number;
  userName: string;
}

/**
 * `status` and `statusStr` are separate fields that have to be changed together. `replies` runs
 * oldest first, the opposite of the item lists, since new replies are pushed at the end.
 */
interface Item {
  id: string;
  createdTime: string;
  feedbackTypeStr: string;
  remark: string;
  status: number;
  statusStr: string;
  idPhoto: string[];
  replies: Reply[];
}

interface Threads {
  complaint: Item[];
  feedback: Item[];
}

const TYPES = ['运费结算问题', '货主服务态度', '货物问题', '软件使用问题', '其他'];
const REMARKS = ['运单运费少结算了装卸费', '收货人卸货时态度恶劣', '到达装货点后等待超过三小时', 'APP定位经常不准确', '希望增加夜间模式'];
const SERVICE_REPLIES = ['您好，已收到您的反馈，我们正在核实处理。', '您好，问题已转交相关部门，将在三个工作日内答复。'];
const COMPLAINT_STATUS = ['待处理', '处理中', '已处理'];
/**
 * A bigint because these ids lie beyond 2^53, where a plain number could not count up by one
 * exactly. One counter serves both kinds and all accounts, so an id is not reused between them.
 */
let nextId = 1386475326742960000n;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss". */
function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The path has to match the asset route registered at the end of `register`, which draws the
 * picture from the number in the name.
 */
function photoUrl(origin: string, n: number): string {
  return `${origin}/devassets/feedback/photo${n}.svg`;
}

/** `count` items, newest first, an hour apart; every third has two photos and a reply of each side. */
function generated(kind: Kind, count: number, origin: string): Item[] {
  // Months count from zero, so this is 20 June 2024, 09:40 local time. The fixed date keeps
  // generated times the same from run to run; item 1 is dated 08:40.
  const base = new Date(2024, 5, 20, 9, 40, 0).getTime();
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(base - i * 3600_000);
    const answered = i % 3 === 0;
    // Complaints cycle through the three statuses regardless of replies: item 0 has replies but
    // status 0, item 2 has none but status 2. For feedback the status follows the replies, 2 with
    // and 0 without.
    const status = kind === 'complaint' ? i % 3 : answered ? 2 : 0;
    // The service answers 30 minutes after the item and the user 10 minutes later: item 0 of 09:40
    // gets replies at 10:10 and 10:20.
    const replies: Reply[] = answered
      ? [
          { createdTime: timeText(new Date(created.getTime() + 1800_000)), remark: SERVICE_REPLIES[i % 2], idPhoto: [photoUrl(origin, 3)], dataSource: 1, userName: '客服小周' },
          { createdTime: timeText(new Date(created.getTime() + 2400_000)), remark: '收到，谢谢', idPhoto: [], dataSource: 0, userName: '' },
        ]
      : [];
    // Ids rise while the dates go back, so within a generated batch the older item has the higher
    // id; sorting by id would turn the list around.
    return {
      id: String(nextId++),
      createdTime: timeText(created),
      feedbackTypeStr: TYPES[i % TYPES.length],
      remark: REMARKS[i % REMARKS.length],
      status,
      statusStr: kind === 'complaint' ? COMPLAINT_STATUS[status] : answered ? '已回复' : '待回复',
      idPhoto: answered ? [photoUrl(origin, 1), photoUrl(origin, 2)] : [],
      replies,
    };
  });
}

function photoSvg(name: string): string {
  // The first run of digits counts: "photo2.svg" gives 2 and the third colour, and a name without
  // digits gives 0. The remainder below keeps any number inside the colour list.
  const n = Number(/\d+/.exec(name)?.[0] ?? '0');
  const colours = ['#6BA4E4', '#40D8C4', '#E77575', '#7065A4'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${colours[n % colours.length]}"/>`
    + `<text x="150" y="165" font-size="48" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">图片${n}</text></svg>`;
}

/**
 * A missing or null list means no photos, while a single entry that is not a string refuses the
 * whole list.
 */
function urls(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.some((u) => typeof u !== 'string')) throw failure('图片参数错误');
  return value as string[];
}

/**
 * The modified time is that of the last reply, or the creation time when there is none, so
 * withdrawing a complaint does not move it. `imgUrl` repeats the photo list as one comma-separated
 * text, '' when there are no photos.
 */
function row(item: Item, userType: unknown): AnyMap {
  return {
    id: item.id,
    createdTime: item.createdTime,
    modifiedTime: item.replies.at(-1)?.createdTime ?? item.createdTime,
    feedbackTypeStr: item.feedbackTypeStr,
    remark: item.remark,
    status: item.status,
    statusStr: item.statusStr,
    userType,
    idPhoto: item.idPhoto,
    imgUrl: item.idPhoto.join(','),
  };
}

/**
 * A reply's id is made from the last six digits of the item's id and its position: an item ending
 * in 960003 gives 9600030, 9600031 and so on. The ids stay apart from the next item's as long as a
 * thread has at most ten replies.
 */
function thread(item: Item, userType: unknown): AnyMap {
  return {
    ...row(item, userType),
    backInfoList: item.replies.map((r, i) => ({
      id: Number(item.id.slice(-6)) * 10 + i,
      pid: item.id,
      createdTime: r.createdTime,
      remark: r.remark,
      idPhoto: r.idPhoto,
      imgUrl: r.idPhoto.join(','),
      dataSource: r.dataSource,
      userName: r.userName,
      userTypeStr: r.dataSource === 0 ? '司机' : '客服',
    })),
  };
}

/**
 * Accepts 1 as a number or as text and hands back the value as received, so the answer echoes the
 * caller's own form.
 */
function userTypeOf(value: unknown): unknown {
  if (String(value ?? '') !== '1') throw failure('用户类型错误');
  return value;
}

export function register(api: DevApi): void {
  const byAccount = new Map<string, Threads>();
  const originOf = ({ request }: RouteContext) => `${request.protocol}://${request.headers.host}`;
  // The photo links of the starting items take the host of the request that first creates them and
  // keep it, even if later requests come through another host.
  const threadsOf = (ctx: RouteContext): Threads => {
    const account = (ctx.user as DevUser).account;
    let threads = byAccount.get(account);
    if (!threads) {
      const origin = originOf(ctx);
      threads = { complaint: generated('complaint', 2, origin), feedback: generated('feedback', 2, origin) };
      byAccount.set(account, threads);
    }
    return threads;
  };
  // Looks in the caller's own items of one kind, so another account's id, or a complaint's id
  // asked for as feedback, is refused like an unknown one.
  const find = (ctx: RouteContext, kind: Kind, id: unknown): Item => {
    const item = threadsOf(ctx)[kind].find((i) => i.id === text(id));
    if (!item) throw failure('记录不存在');
    return item;
  };

  for (const [kind, root] of [['complaint', '/complaint'], ['feedback', '/feedbackInfo']] as const) {
    api.route('POST', SEGMENTS.os, `${root}/findByPage`, (ctx) => {
      const userType = userTypeOf(bodyMap(ctx.body).userType);
      return page(threadsOf(ctx)[kind].map((i) => row(i, userType)), ctx.body);
    });

    // Arguments are evaluated from left to right, so an unknown id is reported before a wrong user
    // type.
    api.route('GET', SEGMENTS.os, `${root}/findDetails`, (ctx) => thread(find(ctx, kind, ctx.query.id), userTypeOf(ctx.query.userType)));

    api.route('POST', SEGMENTS.os, `${root}/save`, (ctx) => {
      const body = bodyMap(ctx.body);
      const userType = userTypeOf(body.userType);
      const feedbackTypeStr = str(body.feedbackTypeStr);
      const remark = str(body.remark);
      if (feedbackTypeStr === '') throw failure('请选择问题类型');
      if (remark === '') throw failure('请填写反馈内容');
      // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
      // 256 characters pass and 257 are refused.
      if ([...remark].length > 256) throw failure('反馈内容不能超过256个字');
      const item: Item = {
        id: String(nextId++),
        createdTime: timeText(new Date()),
        feedbackTypeStr,
        remark,
        status: 0,
        statusStr: kind === 'complaint' ? '待处理' : '待回复',
        idPhoto: urls(body.idPhoto),
        replies: [],
      };
      // Inserting at the front keeps the list newest first. The item is complete by now, so a
      // refused photo list has stored nothing, though it has used up an id.
      threadsOf(ctx)[kind].unshift(item);
      return row(item, userType);
    });
  }

  api.route('GET', SEGMENTS.os, '/complaint/revoke', (ctx) => {
    userTypeOf(ctx.query.userType);
    const item = find(ctx, 'complaint', ctx.query.id);
    // A withdrawn complaint also gets status 2 and differs from a handled one by its `statusStr`,
    // so a second withdrawal ends in this refusal too.
    if (item.status === 2) throw failure('该投诉已处理完毕,不能撤销');
    item.status = 2;
    item.statusStr = '已撤销';
    return null;
  });

  api.route('POST', SEGMENTS.os, '/feedbackInfo/submit', (ctx) => {
    const body = bodyMap(ctx.body);
    userTypeOf(body.userType);
    const item = find(ctx, 'feedback', body.id);
    const opinions = str(body.opinions);
    if (opinions === '') throw failure('请填写回复内容');
    const list: unknown = body.urlList ?? [];
    // Photos come here as objects with a `fileUrl` text, unlike the plain strings that saving an
    // item takes. A missing list counts as empty.
    if (!Array.isArray(list) || list.some((u) => u === null || typeof u !== 'object' || typeof (u as Record<string, unknown>).fileUrl !== 'string')) throw failure('图片参数错误');
    item.replies.push({ createdTime: timeText(new Date()), remark: opinions, idPhoto: list.map((u) => (u as Record<string, string>).fileUrl), dataSource: 0, userName: '' });
    // The user's reply reopens the item: answered feedback goes from status 2 back to 0.
    item.status = 0;
    item.statusStr = '待回复';
    return null;
  });

  api.app.post('/__control/feedback/seed', async (req, reply) => {
    const body = (typeof req.body === 'string' ? JSON.parse(req.body) : req.body) as AnyMap;
    const kind = body?.kind as Kind;
    const count = Number(body?.count);
    const account = text(body?.account);
    // A count of 0 is valid and empties the list; a missing one becomes NaN and is refused along
    // with fractions and negative numbers.
    if ((kind !== 'complaint' && kind !== 'feedback') || !Number.isInteger(count) || count < 0 || account === '') {
      return reply.code(400).send({ ok: false });
    }
    const origin = `${req.protocol}://${req.headers.host}`;
    // An account not used before gets both kinds first, so the kind that is not seeded still has
    // its usual two items.
    const threads = byAccount.get(account) ?? { complaint: generated('complaint', 2, origin), feedback: generated('feedback', 2, origin) };
    threads[kind] = generated(kind, count, origin);
    byAccount.set(account, threads);
    return { ok: true, ids: threads[kind].map((i) => i.id) };
  });

  api.app.get('/devassets/feedback/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    return reply.header('content-type', 'image/svg+xml').send(photoSvg(name));
  });
}
