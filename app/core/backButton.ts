import { menuController } from '@ionic/vue';

/**
 * The hardware back button only closes things, in a fixed order, and otherwise does nothing: it
 * neither leaves the screen nor closes the app. Alert dialogs are left alone.
 */

export interface BackTarget {
  close(): unknown;
}

/** Each finder returns what is open of its kind, or null. */
export interface BackTargets {
  dialog(): BackTarget | null | Promise<BackTarget | null>;
  sheet(): BackTarget | null | Promise<BackTarget | null>;
  picker(): BackTarget | null | Promise<BackTarget | null>;
  searchBar(): BackTarget | null | Promise<BackTarget | null>;
  sidePanel(): BackTarget | null | Promise<BackTarget | null>;
}

export const BACK_ORDER = ['dialog', 'sheet', 'picker', 'searchBar', 'sidePanel'] as const;

/** Closes the first open thing in the order above; returns what it closed, or null. */
export async function handleBackButton(
  targets: BackTargets,
): Promise<(typeof BACK_ORDER)[number] | null> {
  for (const kind of BACK_ORDER) {
    const target = await targets[kind]();
    if (target) {
      await target.close();
      return kind;
    }
  }
  return null;
}

type Overlay = HTMLElement & { dismiss(): Promise<boolean> };

function topOverlay(selector: string): BackTarget | null {
  const open = [...document.querySelectorAll<Overlay>(selector)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  const top = open.at(-1);
  return top ? { close: () => top.dismiss() } : null;
}

/** The back targets as the screen kit draws them in the page. */
export function domBackTargets(): BackTargets {
  return {
    dialog: () =>
      topOverlay('ion-alert, ion-popover, ion-loading, ion-modal:not(.sheet):not(.picker-list)'),
    sheet: () => topOverlay('ion-action-sheet, ion-modal.sheet'),
    picker: () => topOverlay('ion-modal.picker-list, ion-picker'),
    searchBar: () => {
      // A search field in use holds the focus; leaving it closes the keyboard.
      const field = document.activeElement;
      return field instanceof HTMLInputElement && field.type === 'search'
        ? { close: () => field.blur() }
        : null;
    },
    sidePanel: async () => {
      return (await menuController.isOpen()) ? { close: () => menuController.close() } : null;
    },
  };
}
