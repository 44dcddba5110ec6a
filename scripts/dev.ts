/**
 * `npm run dev`: the stand-in on port 8080 (or PORT) and Vite with hot reload, which proxies
 * `/api` and `/images` to it. Ctrl-C ends both.
 */
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const standIn = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, STAND_IN_ORIGIN: `http://127.0.0.1:${port}` },
});

const stop = () => {
  standIn.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standIn.on('exit', stop);
vite.on('exit', stop);
