import { DRIVER_SEGMENT, bodyMap, encode } from '../protocol';
import { type DevApi } from '../server';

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
      lines.push(JSON.parse(encode(bodyMap(body))));
      if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
      return null;
    },
    { auth: false },
  );
}
