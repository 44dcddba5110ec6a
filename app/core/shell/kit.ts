/**
 * The screen kit's set-up, loaded as a chunk of its own after the start's first task, so that
 * neither its code nor its global set-up (platform and mode detection, its configuration) lengthens
 * the task that runs the main chunk.
 */
import { IonicVue } from '@ionic/vue';
import type { App } from 'vue';

export function installKit(app: App, isNative: boolean): void {
  app.use(IonicVue, {
    mode: undefined,
    hardwareBackButton: false,
    innerHTMLTemplatesEnabled: true,
    scrollAssist: isNative,
  });
}
