import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file in the data directory that holds the key the kept requests are fingerprinted with. */
export const REQUEST_KEY_FILE = 'request-fingerprint.key';

const KEY_BYTES = 32;

/**
 * The secret key of the fingerprints kept beside the answers of repeatable requests. Those
 * requests carry passwords (registration, a password change), so a plain hash of the body kept
 * in the database would let a copy of it be guessed against offline; keyed, a fingerprint says
 * nothing without this file. Made once per data directory, readable by its owner only, and kept
 * across restarts so that a repeat after a restart still matches its first request.
 */
export function requestFingerprintKey(dataDir: string): Buffer {
  const file = join(dataDir, REQUEST_KEY_FILE);
  try {
    const key = readFileSync(file);
    if (key.length === KEY_BYTES) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, key, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}
