// Whether `npm start` can open a browser here. On Linux a browser needs a display; a machine
// reached over SSH or a container has none, and the opener then fails without a word.

/** `{ok: true}`, or `{ok: false, why}` with the reason in words. */
export function canOpenBrowser(env = process.env, platform = process.platform) {
  if ((env.BROWSER ?? '').toLowerCase() === 'none') return { ok: false, why: 'BROWSER=none' };
  if (env.CI) return { ok: false, why: 'running in CI' };
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return { ok: false, why: 'no display on this machine' };
  return { ok: true };
}
