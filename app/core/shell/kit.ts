/**
 * The screen kit's set-up, a chunk of its own fetched after the login form is drawn (see
 * `kitReady`). It is the page's, not one app start's: the kit keeps its configuration and look
 * globally, so it runs once and every restart finds it done. `ion-app`, which the shell renders
 * as a plain element, becomes the kit's own here and starts the kit's global helpers (taps,
 * keyboard, focus rings).
 */
import { Capacitor } from '@capacitor/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { initialize } from '@ionic/core/components';
import { nextTask } from '../nextTask';
import { kitMode } from './kitLook';

/**
 * Sets the kit up in steps, each a task of its own (this chunk's evaluation, the configuration,
 * `ion-app`'s definition and first render), so that none holds a phone's main thread for long
 * while the login form is in use.
 */
export async function installKit(): Promise<void> {
  await nextTask();
  // What the bindings' plugin does, without an app to hand it to.
  document.documentElement.classList.add('ion-ce');
  initialize({
    mode: kitMode(),
    hardwareBackButton: false,
    innerHTMLTemplatesEnabled: true,
    scrollAssist: Capacitor.isNativePlatform(),
  });
  await nextTask();
  defineApp();
}
