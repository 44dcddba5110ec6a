/** Builds the app once before the browser journeys, as `npm start` would. */
import { execFileSync } from 'node:child_process';

export default function setup() {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
