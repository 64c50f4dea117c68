/*
 * Checks two decisions against tables of described machines: what the set-up installs and by which
 * commands, and whether a start may open a browser. The machine's facts go in as arguments, and
 * the two set-up functions run no command themselves, so these tests install nothing.
 */
import { describe, expect, test } from 'vitest';
import { installPlan, missingPackages } from './browser_setup.mjs';
import { canOpenBrowser } from './start_browser.mjs';

// What `npm test` installs before it starts, and how, on the machines it meets.
describe('test browser set-up', () => {
  test.each([
    [{ hasChromium: true, hasFont: true, platform: 'linux' }, []],
    [{ hasChromium: false, hasFont: true, platform: 'linux' }, ['chromium']],
    [{ hasChromium: false, hasFont: false, platform: 'linux' }, ['chromium', 'fonts-wqy-microhei']],
    // Elsewhere the system's own fonts carry Chinese.
    [{ hasChromium: true, hasFont: false, platform: 'darwin' }, []],
  ])('missing on %j: %j', (machine, missing) => {
    expect(missingPackages(machine)).toEqual(missing);
  });

  // The part of a command that root and sudo share; env comes after sudo in it because sudo may
  // drop variables set by its caller.
  const apt = (...args: string[]) => ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  test.each([
    ['root', { hasApt: true, isRoot: true, hasSudo: false, interactive: false }, { commands: [apt('update', '-qq'), apt('install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei')] }],
    ['sudo at a terminal (asks for the password)', { hasApt: true, isRoot: false, hasSudo: true, interactive: true }, { commands: [['sudo', ...apt('update', '-qq')], ['sudo', ...apt('install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei')]] }],
    ['sudo without a terminal (never waits)', { hasApt: true, isRoot: false, hasSudo: true, interactive: false }, { commands: [['sudo', '-n', ...apt('update', '-qq')], ['sudo', '-n', ...apt('install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei')]] }],
    ['no apt-get', { hasApt: false, isRoot: true, hasSudo: true, interactive: true }, { why: 'this machine has no apt-get' }],
    ['neither root nor sudo', { hasApt: true, isRoot: false, hasSudo: false, interactive: true }, { why: 'installing needs root or sudo' }],
  ])('install as %s', (_name, machine, plan) => {
    expect(installPlan(['chromium', 'fonts-wqy-microhei'], machine)).toEqual(plan);
    // An empty list gives an empty plan on each of these machines, even without apt-get, because
    // that check comes before the machine is looked at.
    expect(installPlan([], machine)).toEqual({ commands: [] });
  });
});

describe('npm start opens a browser only where there is one', () => {
  // The last two rows show precedence: BROWSER=none wins over a usable display, and CI refuses
  // even on a platform that needs no DISPLAY.
  test.each([
    [{ DISPLAY: ':0' }, 'linux', { ok: true }],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', { ok: true }],
    [{}, 'linux', { ok: false, why: 'no display on this machine' }],
    [{}, 'darwin', { ok: true }],
    [{ DISPLAY: ':0', BROWSER: 'none' }, 'linux', { ok: false, why: 'BROWSER=none' }],
    [{ CI: 'true' }, 'darwin', { ok: false, why: 'running in CI' }],
  ])('%j on %s', (env, platform, answer) => {
    expect(canOpenBrowser(env, platform)).toEqual(answer);
  });
});
