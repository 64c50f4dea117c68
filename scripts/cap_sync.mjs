// `npm run test:phone` (after `npm run build`): syncs the web build and the installed plugins into
// android/ and ios/ and fails when the sync did not fully succeed. The CLI logs some failures (a
// web asset copy, a plugin built for another Capacitor major) and still exits 0, so any warning or
// error line counts as a failure, and the Capacitor packages must carry one and the same version.
// In CI the sync must also leave the committed projects unchanged.
// Needs no Android SDK, CocoaPods or Xcode: the iOS project uses Swift Package Manager.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const CAPACITOR_PACKAGES = ['core', 'cli', 'android', 'ios'];
const COPIED_INDEX = ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html'];

const problems = [];
// The CLI's own report, shown only when the sync did not fully succeed.
let report = '';
const versionOf = (name) => JSON.parse(readFileSync(`node_modules/@capacitor/${name}/package.json`, 'utf8')).version;
const versions = CAPACITOR_PACKAGES.map((name) => `@capacitor/${name}@${versionOf(name)}`);
if (new Set(versions.map((v) => v.split('@')[2])).size !== 1) problems.push(`Capacitor versions differ: ${versions.join(', ')}`);
if (!existsSync('dist/index.html')) problems.push('no web build in dist/ (run `npm run build` first)');

if (problems.length === 0) {
  const run = spawnSync('node_modules/node/bin/node', ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], {
    encoding: 'utf8',
    env: { ...process.env, CI: 'true', NO_COLOR: '1' },
  });
  report = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.error) problems.push(`the Capacitor CLI did not run: ${run.error.message}`);
  else if (run.status !== 0) problems.push(`cap sync exited with ${run.status}`);
  const logged = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.split('\n').filter((line) => /^\s*\[(warn|error)\]/.test(line));
  problems.push(...logged.map((line) => `cap sync: ${line.trim()}`));
  // The committed projects must be what a sync makes of the installed plugins (a plugin added
  // without a sync would otherwise reach a phone build unregistered). CI fails on a difference;
  // a developer is told to commit it.
  const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' }).stdout?.trimEnd() ?? '';
  if (changed !== '') {
    const note = `the sync changed the committed phone projects; commit them:\n${changed}`;
    if (process.env.CI) problems.push(note);
    else console.warn(`phone projects: ${note}`);
  }
  const built = readFileSync('dist/index.html', 'utf8');
  for (const file of COPIED_INDEX) {
    if (!existsSync(file) || readFileSync(file, 'utf8') !== built) problems.push(`${file} is not the current web build`);
  }
}

if (problems.length > 0) {
  process.stderr.write(report);
  for (const p of problems) console.error(`phone projects: ${p}`);
  process.exit(1);
}
console.log(`phone projects synced (${versions.join(', ')})`);
