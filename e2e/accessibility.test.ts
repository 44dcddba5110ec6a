/**
 * Every route in its main state, checked by axe-core in the page: no moderate, serious or
 * critical violation anywhere, but the one the app has on purpose: the page cannot be zoomed
 * ("meta-viewport"), which leaves the phone's text size as the way to larger text. One case per
 * state of `screenStates` (`e2e/screens.ts`); a new route adds a state there (the last case fails
 * until it has one).
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routeTable, routerRecords } from '../app/routes';
import { logInSellers, openState, screenStates, stateName, type SellerStates } from './screens';
import { axeViolations, useJourney } from './support';

let sellers: SellerStates;
const journey = useJourney(async (system) => {
  sellers = await logInSellers(system, journey.browser);
});

/** The rule the app breaks on purpose: its page cannot be zoomed. */
const ALLOWED = ['meta-viewport'];

describe('accessibility: no moderate, serious or critical violation', () => {
  it.each(screenStates.map((row) => [stateName(row), row] as const))('%s', async (_, row) => {
    const { context, page } = await openState(journey.browser, journey.system.url, sellers, row);
    try {
      const found = await axeViolations(page, { from: 'moderate', allow: ALLOWED });
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('has a state for every route', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: routerRecords() });
    const covered = new Set(screenStates.map((row) => router.resolve(row.path).name));
    expect(routeTable.map((r) => r.name).filter((name) => !covered.has(name))).toEqual([]);
  });
});
