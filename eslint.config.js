import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

export default defineConfigWithVueTs(
  { ignores: ['node_modules/**', 'dist/**', 'var/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // The screen kit's web components take native slots.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...groundFloor(),
);

/**
 * `app/core/` is the ground floor: it imports no subsystem, the route table or the app's start.
 * A relative import that leaves `app/core/` may reach only the settings, the assets and, from a
 * test, the fakes of `app/test/`; the contract and packages come by their own names. The rule is
 * written for each depth under `app/core/`, so that the count of "../" says where an import
 * lands.
 */
function groundFloor() {
  const message = 'app/core/ imports no subsystem: move the piece into core, or the import out.';
  return [0, 1, 2, 3].flatMap((depth) => {
    const up = `(\\.\\./){${depth + 1}}`;
    const files = `app/core/${'*/'.repeat(depth)}`;
    const rules = (allowed) => ({
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^${up}(?!(${allowed})$)`, message }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // Dynamic imports too; the selector's pattern may hold no "/", hence \x2F.
          selector: `ImportExpression > Literal[value=/^(\\.\\.\\x2F){${depth + 1}}/]`,
          message,
        },
      ],
    });
    return [
      { files: [`${files}*.{ts,vue}`], rules: rules('settings|assets/.*') },
      { files: [`${files}*.test.ts`], rules: rules('settings|assets/.*|test/.*') },
    ];
  });
}
