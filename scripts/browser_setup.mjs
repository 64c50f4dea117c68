// Before `npm test` (its `pretest`) and in .ci/run: the Chromium the tests drive and, on Linux, the
// Chinese font its pages need (without it every screen renders as boxes). What is missing is
// installed from Debian's packages when this machine can (apt-get, as root or through sudo);
// otherwise it says what to install. A missing Chromium stops the run, a missing font only warns.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './chromium.mjs';

export const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/** The Debian packages to install: `chromium` and `fonts-wqy-microhei` as far as they are missing. */
export function missingPackages({ hasChromium, hasFont, platform }) {
  const missing = [];
  if (!hasChromium) missing.push('chromium');
  if (!hasFont && platform === 'linux') missing.push('fonts-wqy-microhei');
  return missing;
}

/**
 * How to install `missing`: the commands to run, or, where this machine cannot (no apt-get, or
 * neither root nor sudo), `why` not.
 */
export function installPlan(missing, { hasApt, isRoot, hasSudo, interactive }) {
  if (missing.length === 0) return { commands: [] };
  if (!hasApt) return { why: 'this machine has no apt-get' };
  if (!isRoot && !hasSudo) return { why: 'installing needs root or sudo' };
  // Without a terminal, sudo must not wait for a password nobody can type.
  const sudo = isRoot ? [] : interactive ? ['sudo'] : ['sudo', '-n'];
  const apt = (...args) => [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  return { commands: [apt('update', '-qq'), apt('install', '-y', '-qq', ...missing)] };
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function hasChromium() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

function main() {
  const missing = missingPackages({ hasChromium: hasChromium(), hasFont: existsSync(FONT_FILE), platform: process.platform });
  const plan = installPlan(missing, {
    hasApt: onPath('apt-get'),
    isRoot: process.getuid?.() === 0,
    hasSudo: onPath('sudo'),
    interactive: Boolean(process.stdin.isTTY),
  });
  if (missing.length === 0) return 0;
  if (plan.commands) {
    console.log(`Installing ${missing.join(' and ')} for the tests (Debian packages)...`);
    for (const command of plan.commands) {
      const run = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
      if (run.status !== 0) {
        console.error(`"${command.join(' ')}" failed; install ${missing.join(' ')} yourself or set CHROMIUM_PATH.`);
        return hasChromium() ? 0 : 1;
      }
    }
    return hasChromium() ? 0 : 1;
  }
  const advice = `apt-get install -y ${missing.join(' ')}`;
  if (missing.includes('chromium')) {
    console.error(`Chromium not found and not installed here (${plan.why}): run "${advice}" or set CHROMIUM_PATH.`);
    return 1;
  }
  console.warn(`The Chinese font is missing (${plan.why}): pages render Chinese as boxes until "${advice}" runs.`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
