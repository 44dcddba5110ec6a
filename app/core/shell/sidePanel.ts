/**
 * Opening the side panel from a screen's menu button. The panel is built once the shell's login
 * check has answered and its code has come; a tap before that is kept, and the panel opens as
 * soon as it is there, so that the tap is never lost. The button it was opened from is kept too:
 * the focus goes back there when the panel closes without leaving the screen.
 */
import { inject, type InjectionKey } from 'vue';

export const SIDE_PANEL_ID = 'side-panel';

export interface SidePanelOpener {
  /**
   * Opens the panel now, or as soon as it is built; given the tap (or the element) it comes
   * from, the focus returns there when the panel closes.
   */
  open(from?: Event | HTMLElement): void;
  /** The element the last opening came from, once; null when it is unknown. */
  takeOpener(): HTMLElement | null;
  /** The panel is built and can open. */
  ready(): void;
  /** The panel is gone (a restart); a tap before the next one is not carried over. */
  gone(): void;
}

export function createSidePanelOpener(
  openMenu: () => unknown = () => import('./openMenu').then((m) => m.openMenu(SIDE_PANEL_ID)),
): SidePanelOpener {
  let built = false;
  let wanted = false;
  let opener: HTMLElement | null = null;
  return {
    open(from) {
      const source = from instanceof Event ? from.currentTarget : from;
      opener = source instanceof HTMLElement ? source : null;
      if (built) void openMenu();
      else wanted = true;
    },
    ready() {
      built = true;
      if (wanted) void openMenu();
      wanted = false;
    },
    gone() {
      built = false;
      wanted = false;
      opener = null;
    },
    takeOpener() {
      const taken = opener;
      opener = null;
      return taken;
    },
  };
}

export const sidePanelKey: InjectionKey<SidePanelOpener> = Symbol('side panel');

/** The app's side panel opener, for a screen's menu button. */
export function useSidePanel(): SidePanelOpener {
  const opener = inject(sidePanelKey);
  if (!opener) throw new Error('no side panel opener provided');
  return opener;
}
