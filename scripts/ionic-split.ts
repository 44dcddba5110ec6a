/**
 * Vite build plugins that keep the screen kit out of the first screen's way.
 *
 * The kit's Vue bindings are one module that defines a wrapper for every component, so whichever
 * chunk holds that module holds every component that any screen uses. `ionicVueSplit` serves the
 * bindings as a barrel over one small module per wrapper and per overlay controller, so each
 * wrapper (and the component it defines) lands in the chunk of the screens that use it, and the
 * toast's and the alert's code in the chunk of the code that opens them. The tab bar, whose
 * definition the bindings leave unmarked, is marked free of side effects so that it is dropped
 * when no screen uses it. `ionicSideEffectFree` marks the kit's component modules free of side
 * effects, which they are apart from defining their element, so that unused ones are dropped.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\(([\s\S]*?)\);$/gm;
const IMPORT =
  /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm;
const CONTROLLER =
  /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+Controller\$1)(, true)?\);$/gm;
const UNMARKED_TAB_BAR = /^const IonTabBar = defineComponent\(/m;

interface Split {
  barrel: string;
  core: string;
  parts: Map<string, string>;
}

/** The controllers whose overlays the app opens; each must be split out. */
const REQUIRED_CONTROLLERS = ['alertController', 'toastController'];

/**
 * Splits the kit's Vue bindings (`source`, the module at `self`) into a barrel, the core and
 * one part per wrapper and controller. Throws, naming each pattern that no longer matches, when
 * the file has not the layout the patterns expect: a build then stops rather than ship the kit
 * unsplit or half split. `minWrappers`: fewer wrappers found than this means the layout changed.
 */
export function splitBindings(source: string, self: string, minWrappers = 50): Split {
  const problems: string[] = [];
  const imports = new Map<string, string>();
  for (const m of source.matchAll(IMPORT)) imports.set(m[1] ?? 'defineCustomElement', m[2]);
  const parts = new Map<string, string>();
  let core = source;
  for (const m of source.matchAll(WRAPPER)) {
    const [statement, name, factory, args] = m;
    const define = /^'[^']+', (defineCustomElement(?:\$\w+)?)\b/.exec(args)?.[1];
    const from = define && imports.get(define);
    if (!define || !from) {
      problems.push(`${name}: no import of its element definition`);
      continue;
    }
    parts.set(
      name,
      `import { ${factory} } from ${JSON.stringify(`${self}?ionic-core`)};\n` +
        `import { defineCustomElement as ${define} } from '${from}';\n` +
        `export const ${name} = /*@__PURE__*/ ${factory}(${args});\n`,
    );
    core = core.replace(statement, '');
  }
  if (parts.size < minWrappers) {
    problems.push(`${parts.size} component wrappers found, expected at least ${minWrappers}`);
  }
  for (const m of source.matchAll(CONTROLLER)) {
    const [statement, name, define, original, delegate = ''] = m;
    const from = imports.get(define);
    if (!from) {
      problems.push(`${name}: no import of its element definition`);
      continue;
    }
    parts.set(
      name,
      `import { createController } from ${JSON.stringify(`${self}?ionic-core`)};\n` +
        `import { defineCustomElement as ${define} } from '${from}';\n` +
        `import { ${name} as ${original} } from '@ionic/core/components';\n` +
        `export const ${name} = /*@__PURE__*/ createController(${define}, ${original}${delegate});\n`,
    );
    core = core.replace(statement, '');
  }
  for (const name of REQUIRED_CONTROLLERS) {
    if (!parts.has(name)) problems.push(`${name} not found`);
  }
  if (!UNMARKED_TAB_BAR.test(core)) problems.push("the tab bar's definition not found");
  core = core.replace(UNMARKED_TAB_BAR, 'const IonTabBar = /*@__PURE__*/ defineComponent(');
  const exportList = /^export \{ (IonAccordion[^}]*) \};$/m.exec(core);
  if (!exportList) problems.push('the export list not found');
  if (problems.length > 0 || !exportList) {
    throw new Error(
      `screen kit bindings (${self}) not in the layout expected: ${problems.join('; ')}`,
    );
  }
  const kept = exportList[1]
    .split(', ')
    .filter((name) => !parts.has(name))
    .join(', ');
  core = core.replace(
    exportList[0],
    `export { ${kept} };\nexport { createController, defineContainer, defineOverlayContainer };`,
  );
  const barrel =
    `export * from ${JSON.stringify(`${self}?ionic-core`)};\n` +
    [...parts.keys()]
      .map((name) => `export { ${name} } from ${JSON.stringify(`${self}?ionic-part=${name}`)};`)
      .join('\n');
  return { barrel, core, parts };
}

export function ionicVueSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const self = require.resolve('@ionic/vue').replace(/\\/g, '/');
  let split: Split | undefined;
  const load = () => (split ??= splitBindings(readFileSync(self, 'utf8'), self));
  return {
    name: 'ionic-vue-split',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (file !== self) return null;
      let s: Split;
      try {
        s = load();
      } catch (error) {
        // A kit update that changed the file's layout stops the build.
        this.error(error instanceof Error ? error.message : String(error));
      }
      if (!query) return { code: s.barrel, moduleSideEffects: false };
      if (query === 'ionic-core') return { code: s.core };
      const name = query.replace(/^ionic-part=/, '');
      const part = s.parts.get(name);
      return part ? { code: part, moduleSideEffects: false } : null;
    },
    transform(code, id) {
      // The bundler takes the side-effect marking from here rather than from `load`.
      const [file, query] = id.split('?');
      if (file !== self || query === 'ionic-core') return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

export function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      if (/node_modules\/@ionic\/core\/components\/(?!index\.js)[^/]+\.js$/.test(id)) {
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
    },
  };
}
