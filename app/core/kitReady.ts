/**
 * The screen kit (its runtime, its bindings and its set-up) is not needed by the login form, which
 * is drawn without it: the shell fetches it once the form shows. Whatever shows a kit component
 * waits for it first: every other screen (through its route's loader), the side panel, the tab
 * bar and the kit's own overlays. It is set up once per page, and a restart finds it there; a
 * load that failed is tried again on the next need.
 */
import { loadOnce } from './lazy';

export const kitReady = loadOnce(() => import('./shell/kit').then((kit) => kit.installKit()));
