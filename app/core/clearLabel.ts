/**
 * The clear button that the kit's text field draws (`clear-input`) is named "reset" by the kit.
 * `v-clear-label` names it in the app's language, "Hapus isian" unless given another name, each
 * time the field draws it anew.
 */
import type { Directive } from 'vue';

export const CLEAR_LABEL = 'Hapus isian';
const CLEAR_BUTTON = '.input-clear-icon';

const watching = new WeakMap<HTMLElement, MutationObserver>();

function nameButtons(field: HTMLElement, name: string) {
  for (const button of field.querySelectorAll<HTMLElement>(CLEAR_BUTTON)) {
    if (button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
  }
}

export const vClearLabel: Directive<HTMLElement, string | undefined> = {
  mounted(field, binding) {
    const name = binding.value ?? CLEAR_LABEL;
    nameButtons(field, name);
    const observer = new MutationObserver(() => nameButtons(field, name));
    observer.observe(field, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    watching.set(field, observer);
  },
  unmounted(field) {
    watching.get(field)?.disconnect();
    watching.delete(field);
  },
};
