import { startServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const server = await startServer(port);
console.log(`stand-in backend on ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
