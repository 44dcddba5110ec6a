/*
 * Checks the closing order of the back button against fake targets, then the search field's finder
 * against real focus in the page. The fakes share a set of open kinds and a log of closed ones, so
 * each press sees what the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import {
  BACK_ORDER,
  domBackTargets,
  handleBackButton,
  type BackTarget,
  type BackTargets,
} from './backButton';

/**
 * A finder looks in the set when it is called, not when it is built, and closing deletes the kind,
 * so the next press moves on to the next open one.
 */
function targets(open: Set<string>, closed: string[]): BackTargets {
  const finder = (kind: string) => () =>
    open.has(kind)
      ? {
          close: () => {
            open.delete(kind);
            closed.push(kind);
          },
        }
      : null;
  return Object.fromEntries(BACK_ORDER.map((k) => [k, finder(k)])) as unknown as BackTargets;
}

describe('hardware back button', () => {
  it('closes only the first open thing, in order, then does nothing', async () => {
    // The set's order differs from the expected one, so the result has to come from BACK_ORDER.
    const open = new Set(['sidePanel', 'picker', 'dialog', 'searchBar', 'sheet']);
    const closed: string[] = [];
    // Six presses for five open things: the last finds none and adds nothing to the log.
    for (let i = 0; i < 6; i++) await handleBackButton(targets(open, closed));
    expect(closed).toEqual(['dialog', 'sheet', 'picker', 'searchBar', 'sidePanel']);
  });

  it('with the side panel open closes it, and a second press does nothing', async () => {
    const open = new Set(['sidePanel']);
    const closed: string[] = [];
    expect(await handleBackButton(targets(open, closed))).toBe('sidePanel');
    expect(await handleBackButton(targets(open, closed))).toBeNull();
    expect(closed).toEqual(['sidePanel']);
  });
});

describe('the search field as a back target', () => {
  it('is the focused search field, and closing it takes the focus away', () => {
    document.body.innerHTML = '<input type="search"><input name="other">';
    const [search, other] = document.querySelectorAll('input');
    // This is an input too, but not of type search, so its focus yields no target.
    other.focus();
    expect(domBackTargets().searchBar()).toBeNull();
    search.focus();
    const target = domBackTargets().searchBar() as BackTarget;
    target.close();
    expect(document.activeElement).not.toBe(search);
  });
});
