import { type DevApi, BizError, DRIVER_SEGMENT, encode } from '../server';

// The app's uploaded log lines (type -109) and monitoring records (type -2). They are sent before
// sign-in too, so no token is required. Tests read them back through GET /__control/state as
// logLines, in plain JSON (numbers as numbers), oldest first.
const MAX_LINES = 1000;

export function register(api: DevApi): void {
  const lines: unknown[] = [];
  api.state.data.logLines = lines;
  api.state.visible.logLines = lines;
  api.route(
    'POST',
    DRIVER_SEGMENT,
    '/waybillReport/callbackLog',
    ({ body }) => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new BizError(0, '请求数据格式错误');
      lines.push(JSON.parse(encode(body)));
      if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
      return null;
    },
    { auth: false },
  );
}
