import { describe, expect, it, vi } from 'vitest';
import { watchLoginKey } from './loginWatch';

describe('the login key watch', () => {
  it.each([
    ['another seller logs in', 'token', 'k1', 'k2', localStorage, 1],
    ['a logout', 'token', 'k1', null, localStorage, 1],
    ['the storage cleared', null, null, null, localStorage, 1],
    ['the same key written again', 'token', 'k1', 'k1', localStorage, 0],
    ['another key', 'draft', null, 'x', localStorage, 0],
    ['the session storage', 'token', 'k1', 'k2', sessionStorage, 0],
  ])('%s: %i restart(s)', (_, key, oldValue, newValue, storageArea, restarts) => {
    const changed = vi.fn();
    const stop = watchLoginKey(window, localStorage, changed);
    const event = () => new StorageEvent('storage', { key, oldValue, newValue, storageArea });
    window.dispatchEvent(event());
    expect(changed).toHaveBeenCalledTimes(restarts);
    stop();
    window.dispatchEvent(event());
    expect(changed).toHaveBeenCalledTimes(restarts);
  });
});
