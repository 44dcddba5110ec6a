/**
 * Where the focus goes. A screen is announced once it opens: the page title names it, and the
 * focus moves to its title, the heading at its top, so that a screen reader reads the new screen
 * from there and the next Tab goes on inside it rather than from the start of the page. What
 * closes (a dialog, the side panel) gives the focus back to the control it was opened from.
 */

export const APP_NAME = 'Tokovirta';

/** The page title of a screen: its own title, then the app's name. */
export function pageTitle(screenTitle: string): string {
  return screenTitle ? `${screenTitle} · ${APP_NAME}` : APP_NAME;
}

let screensShown = 0;

/**
 * Whether the screen opening now is the first since the page loaded: the page itself was just
 * announced, and its focus stays at the start. A restart mounts the app anew but keeps the page,
 * so the screen after it is no first one.
 */
export function firstScreenOfPage(): boolean {
  screensShown += 1;
  return screensShown === 1;
}

/** The screens' container in the shell; the current screen is the one inside it. */
export const SCREEN_SELECTOR = '#main-view > .screen';

/** A screen's title: its first heading of level 1 (the bar's title, or the content's own). */
export function screenHeading(screen: ParentNode): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
}

/**
 * Overlays that hold the focus while they are open (the dialogs, the kit's alerts, sheets and
 * pickers, the side panel): a screen that opens under one leaves the focus where it is.
 */
const HOLDING = '.swal2-container, ion-alert, ion-modal, ion-action-sheet, ion-menu.show-menu';

function focusHeld(doc: Document): boolean {
  const active = doc.activeElement;
  if (active && active.closest(HOLDING)) return true;
  return (
    doc.querySelector('.swal2-container.swal2-backdrop-show, ion-alert, ion-modal.show-modal') !==
    null
  );
}

/**
 * Moves the focus to a heading without scrolling and without drawing a focus ring around it.
 * Returns whether it took: a heading inside a kit component that has not drawn itself yet is
 * still hidden and cannot hold the focus.
 */
function focusHeading(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.dataset.screenTitle = '';
  heading.focus({ preventScroll: true });
  return heading.ownerDocument.activeElement === heading;
}

/** How often a title that cannot take the focus yet is tried again. */
const RETRY_MS = 50;

/**
 * Moves the focus to the title of the screen shown, now or, for a screen whose title shows only
 * once its loads have answered (the dashboard's greeting) or once the kit has drawn its bar, as
 * soon as it can. The wait ends when the returned function is called (the next screen opens),
 * after `waitMs`, or once the seller has put the focus somewhere else meanwhile. Nothing moves
 * while a dialog holds the focus.
 */
export function focusScreenTitle(screen: HTMLElement, waitMs = 10_000): () => void {
  const doc = screen.ownerDocument;
  const startedOn = doc.activeElement;
  const tryNow = (): boolean => {
    if (!screen.isConnected) return true;
    // The seller went on meanwhile: the focus is theirs.
    if (doc.activeElement !== startedOn && doc.activeElement !== doc.body) return true;
    if (focusHeld(doc)) return true;
    const heading = screenHeading(screen);
    return heading !== null && focusHeading(heading);
  };
  if (tryNow()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryNow()) stop();
  });
  const retry = setInterval(() => {
    if (tryNow()) stop();
  }, RETRY_MS);
  const timer = setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    clearInterval(retry);
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}

/**
 * The focus after a dialog closes whose opener is gone (the screen changed under it): the title
 * of the screen shown now, or nothing when there is none.
 */
export function focusCurrentScreen(doc: Document = document): boolean {
  const screen = doc.querySelector<HTMLElement>(SCREEN_SELECTOR);
  const heading = screen && screenHeading(screen);
  return heading !== null && focusHeading(heading);
}

/**
 * Gives the focus to a control, also to one of the kit's buttons, whose focusable part lies in
 * its shadow root. Returns whether the control now holds the focus.
 */
export function focusControl(control: HTMLElement): boolean {
  if (!control.isConnected) return false;
  control.focus({ preventScroll: true });
  if (holdsFocus(control)) return true;
  const inner = control.shadowRoot?.querySelector<HTMLElement>(
    'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
  );
  inner?.focus({ preventScroll: true });
  return holdsFocus(control);
}

function holdsFocus(control: HTMLElement): boolean {
  const active = control.ownerDocument.activeElement;
  return active !== null && (active === control || control.contains(active));
}
