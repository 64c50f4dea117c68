import { type DevApi, DRIVER_SEGMENT } from '../server';

// The app's uploaded log lines (sent before sign-in too, so no token is required); tests read them back through state.data.logLines.
export function register(api: DevApi): void {
  const lines: unknown[] = [];
  api.state.data.logLines = lines;
  api.route('POST', DRIVER_SEGMENT, '/waybillReport/callbackLog', ({ body }) => {
    lines.push(body);
    api.state.visible.logLines = lines;
    return null;
  }, { auth: false });
}
