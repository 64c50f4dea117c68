// `npm start`: the stand-in backend and the Vite dev server side by side; the app's development
// settings point at the stand-in. Ctrl-C stops both. DEVSERVER_PORT moves the stand-in; arguments
// go to Vite (`npm start -- --port 5200`). The app's address is printed once Vite has it; a
// browser opens on it only where there is one to open (`BROWSER=none` opens none).
import { spawn } from 'node:child_process';
import { canOpenBrowser } from './start_browser.mjs';

const backendPort = process.env.DEVSERVER_PORT ?? '8787';
const backend = `http://127.0.0.1:${backendPort}`;
const open = canOpenBrowser();
const vite = spawn('npx', ['vite', ...(open.ok ? ['--open'] : []), ...process.argv.slice(2)], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { VITE_API_HOST: backend, ...process.env },
});
const children = [spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: backendPort } }), vite];

// Vite's own lines pass through; its "Local:" line names the port it took (the next free one when
// 5173 is busy), which is the address to print.
let announced = false;
let seen = '';
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  seen = (seen + chunk.toString()).slice(-4000);
  // eslint-disable-next-line no-control-regex
  const url = /Local:\s+(http:\/\/\S+)/.exec(seen.replace(/\u001b\[[0-9;]*m/g, ''))?.[1];
  if (!url) return;
  announced = true;
  console.log(`\nThe app: ${url}  (stand-in backend: ${backend}; Ctrl-C stops both)`);
  console.log(open.ok ? 'Opening it in your browser.' : `No browser opened (${open.why}): open the address above in a browser, at a phone's width.`);
});

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
