/**
 * A Vite build plugin that starts the shell in the page itself: a small script at the top of the
 * index page notes the moment the page is parsed and sends the shell's loads (the GETs of its
 * start-up, in their order) with the login key that local storage holds then, the same requests
 * the backend client would send. The main chunk, a round trip and its own bytes later, adopts
 * that start (`app/core/earlyStart.ts`). It also notes whether the page's own request took long
 * (Navigation Timing: from its sending until the page arrived, or until the script runs), which
 * decides where the busy overlay's time counts from. A load that needs a login key is not sent
 * without one, as the client would not send it. The server allows the script by its hash.
 */
import type { Plugin } from 'vite';
import { EARLY_START_GLOBAL } from '../app/core/earlyStart.ts';
import { TOKEN_KEY } from '../app/core/loginKey.ts';

/**
 * How long the page's own request took, in ms, from which its round trip counts as long: a slow
 * 3G link and worse (a mid-range phone's 150 ms link takes about 170 ms for the page).
 */
export const LONG_ROUND_TRIP_MS = 400;

/** A GET of the shell's start-up: its path, and whether it is only sent with a login key. */
export interface ShellLoad {
  path: string;
  needsKey: boolean;
}

/**
 * The shell's loads, in the order the shell fires them (`core/shell/useShell.ts`); the build's
 * configuration cannot load the contract, so a test holds these to it.
 */
export const SHELL_LOADS: ShellLoad[] = [
  { path: '/api/penjual/jenisusahas', needsKey: true },
  { path: '/api/penjual/ceklogipenjual', needsKey: false },
  { path: '/api/penjual/checkjenisusahas', needsKey: true },
];

/**
 * The page's script. `origin` is the backend's origin fixed at build time, or empty for the
 * page's own origin (the app's default).
 */
export function earlyStartScript(origin: string, loads: ShellLoad[] = SHELL_LOADS): string {
  const calls = loads.map((load) => [load.path, load.needsKey ? 1 : 0]);
  const originCode = origin ? JSON.stringify(origin.replace(/\/+$/, '')) : 'location.origin';
  return (
    `(function(){try{var k=null;try{k=localStorage.getItem(${JSON.stringify(TOKEN_KEY)})}catch(e){}` +
    `var o=${originCode},n=performance.getEntriesByType("navigation")[0],` +
    `s={at:performance.now(),calls:{},longRoundTrip:!!n&&(n.responseEnd||performance.now())-n.requestStart>=${LONG_ROUND_TRIP_MS}};` +
    `${JSON.stringify(calls)}.forEach(function(c){if(c[1]&&!k)return;` +
    `var a=new AbortController(),h={Accept:"application/json"},z=k?"Bearer "+k:"";` +
    `if(z)h.Authorization=z;var p=fetch(o+c[0],{method:"GET",headers:h,signal:a.signal});` +
    `p.catch(function(){});s.calls[o+c[0]]={authorization:z,answer:p,abort:a}});` +
    `window.${EARLY_START_GLOBAL}=s}catch(e){}})()`
  );
}

export function earlyStart(): Plugin {
  let origin = '';
  return {
    name: 'early-start',
    apply: 'build',
    configResolved(config) {
      origin = (config.env.VITE_BACKEND_ORIGIN as string | undefined) ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the character set, which must stay within the page's first kilobyte, and
        // before any style sheet, which a script in the page would wait for.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('early-start: the page has no <meta charset>');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <script>${earlyStartScript(origin)}</script>`,
        );
      },
    },
  };
}
