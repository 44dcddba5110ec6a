/**
 * Vue's reactivity by itself, for the modules that the app's start runs before Vue's renderer
 * has arrived: the shell and its loads (the login check, the business types) and the busy
 * switch. Taken from 'vue', `computed` is the renderer's own wrapper and would make the start
 * wait for the whole runtime; these are the same functions and state as Vue's.
 */
// eslint-disable-next-line vue/prefer-import-from-vue -- the point of this module, see above
export { computed, reactive, ref, type ComputedRef, type Ref } from '@vue/reactivity';
