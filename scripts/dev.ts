/**
 * `npm run dev`: the stand-in on port 8080 (or PORT) and Vite with hot reload on port 5173 (or
 * DEV_PORT), which proxies `/api`, `/images` and `/gateway` to the stand-in. Ctrl-C ends both.
 */
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const devPort = process.env.DEV_PORT ?? '5173';
const standIn = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
// A taken port is an error rather than a silent move to the next one, which the README would miss.
const vite = spawn('npx', ['vite', '--port', devPort, '--strictPort'], {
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
