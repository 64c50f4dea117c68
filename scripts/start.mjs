// `npm start`: the stand-in backend and the Vite dev server side by side; the app's development
// settings point at the stand-in. Ctrl-C stops both. DEVSERVER_PORT moves the stand-in; arguments
// go to Vite (`npm start -- --port 5200`).
import { spawn } from 'node:child_process';

const backendPort = process.env.DEVSERVER_PORT ?? '8787';
const backend = `http://127.0.0.1:${backendPort}`;
const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...process.env, DEVSERVER_PORT: backendPort } }),
  spawn('npx', ['vite', '--open', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { VITE_API_HOST: backend, ...process.env },
  }),
];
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
