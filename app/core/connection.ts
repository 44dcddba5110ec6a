import { reactive } from 'vue';

/**
 * What the seller is told of the network, app-wide: calls that are slow to answer, and answers
 * shown from what the device kept because the network gave none. The shell draws it as one
 * status line above the screen.
 */
export interface Connection {
  /** Calls unanswered for more than a few seconds (`SLOW_AFTER_MS`). */
  slowCalls: number;
  /**
   * When the oldest kept answer that the screen shows was kept (ms since the epoch); null while
   * the screen shows only live answers. A navigation sets it back to null.
   */
  keptFrom: number | null;
  /**
   * A read of the screen shown got no answer and had nothing kept: the screen shows a failure
   * that a load once the network is back would mend.
   */
  unanswered: boolean;
  /** The seller has typed on the screen shown: it is not opened again under their hands. */
  typed: boolean;
  /** Goes up with every screen opened, so that a late answer of a closed screen sets nothing. */
  screen: number;
}

export function createConnection(): Connection {
  return reactive({ slowCalls: 0, keptFrom: null, unanswered: false, typed: false, screen: 0 });
}

/** Another screen opens: what the last one showed is no longer on screen. */
export function screenOpened(connection: Connection): void {
  connection.screen++;
  connection.keptFrom = null;
  connection.unanswered = false;
  connection.typed = false;
}

/**
 * The network is back: the screen shown opens again when it shows kept answers or a read of it
 * got none, unless the seller has typed on it (a form keeps what was typed; its save goes live).
 */
export function reloadWanted(connection: Connection): boolean {
  return (connection.keptFrom !== null || connection.unanswered) && !connection.typed;
}

/** A read of the screen opened as `screen` got no answer, and nothing kept stood in for it. */
export function showUnanswered(connection: Connection, screen: number): void {
  if (connection.screen === screen) connection.unanswered = true;
}

/**
 * The screen opened as `screen` shows an answer kept at `savedAt`: the line tells the oldest such
 * time, while that screen is still the one shown.
 */
export function showKept(connection: Connection, screen: number, savedAt: number): void {
  if (connection.screen !== screen) return;
  connection.keptFrom =
    connection.keptFrom === null ? savedAt : Math.min(connection.keptFrom, savedAt);
}

export const SLOW_TEXT = 'Koneksi lambat…';

/** "Tidak ada koneksi · data dari HH:MM", in the phone's local time. */
export function offlineText(keptFrom: number): string {
  const at = new Date(keptFrom);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Tidak ada koneksi · data dari ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The one line the shell shows, if any: no connection outweighs a slow one. */
export function connectionLine(connection: Connection): string | null {
  if (connection.keptFrom !== null) return offlineText(connection.keptFrom);
  if (connection.slowCalls > 0) return SLOW_TEXT;
  return null;
}
