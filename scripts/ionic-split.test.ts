import { describe, expect, it } from 'vitest';
import { splitBindings } from './ionic-split';

const SELF = '/kit/vue/index.js';

/** The kit's Vue bindings as they are laid out: imports, wrappers, the tab bar, controllers. */
const BINDINGS = `import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$1m } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCustomElement$1q } from '@ionic/core/components/ion-toast.js';
import { initialize, alertController as alertController$1, toastController as toastController$1 } from '@ionic/core/components';

const IonAccordion = /*@__PURE__*/ defineContainer('ion-accordion', defineCustomElement, [
    'value',
    'disabled'
]);
const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, [
    'color'
], true);
const IonAlert = /*@__PURE__*/ defineOverlayContainer('ion-alert', defineCustomElement$1m, ['animated', 'header']);
const IonTabBar = defineComponent({
    name: "IonTabBar",
});
const alertController = /*@__PURE__*/ createController(defineCustomElement$1m, alertController$1);
const toastController = /*@__PURE__*/ createController(defineCustomElement$1q, toastController$1, true);

export { IonAccordion, IonAlert, IonButton, IonTabBar, IonicVue, alertController, toastController };
`;

describe('splitting the screen kit bindings', () => {
  it('gives each wrapper and controller a module of its own, over the rest as the core', () => {
    const split = splitBindings(BINDINGS, SELF, 3);
    expect([...split.parts.keys()]).toEqual([
      'IonAccordion',
      'IonButton',
      'IonAlert',
      'alertController',
      'toastController',
    ]);
    expect(split.parts.get('IonButton')).toBe(
      `import { defineContainer } from "${SELF}?ionic-core";\n` +
        `import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-button.js';\n` +
        `export const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$1, [\n    'color'\n], true);\n`,
    );
    expect(split.parts.get('toastController')).toContain(
      'createController(defineCustomElement$1q, toastController$1, true);',
    );
    expect(split.core).not.toMatch(/const (IonAccordion|IonButton|IonAlert|alertController) =/);
    expect(split.core).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(split.core).toContain(
      'export { IonTabBar, IonicVue };\nexport { createController, defineContainer, defineOverlayContainer };',
    );
    expect(split.barrel.split('\n')).toEqual([
      `export * from "${SELF}?ionic-core";`,
      ...[...split.parts.keys()].map((n) => `export { ${n} } from "${SELF}?ionic-part=${n}";`),
    ]);
  });

  it.each([
    [
      'a wrapper whose element definition is not imported',
      (s: string) =>
        s.replace(/^import \{ defineCustomElement as defineCustomElement\$1 \}.*\n/m, ''),
      'IonButton: no import of its element definition',
    ],
    [
      'wrappers written another way',
      (s: string) => s.replaceAll('/*@__PURE__*/ defineContainer(', 'defineContainer('),
      '1 component wrappers found, expected at least 3',
    ],
    [
      'a controller written another way',
      (s: string) => s.replace('const toastController = /*@__PURE__*/', 'const toastController ='),
      'toastController not found',
    ],
    [
      'a tab bar already marked',
      (s: string) =>
        s.replace(
          'const IonTabBar = defineComponent(',
          'const IonTabBar = /*@__PURE__*/ defineComponent(',
        ),
      "the tab bar's definition not found",
    ],
    [
      'the export list split over lines',
      (s: string) => s.replace('export { IonAccordion, ', 'export {\n  IonAccordion, '),
      'the export list not found',
    ],
  ])('stops the build on %s, naming what no longer matches', (_, change, problem) => {
    expect(() => splitBindings(change(BINDINGS), SELF, 3)).toThrow(problem);
  });

  it('stops on a file with fewer wrappers than the kit has', () => {
    expect(() => splitBindings(BINDINGS, SELF)).toThrow(
      '3 component wrappers found, expected at least 50',
    );
  });
});
