/** Icons the icon set lacks, drawn as small SVGs in the icon set's style. */

// The icon component reads the markup straight from the data URL, so it stays unencoded.
const svg = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${paths}</svg>`;

/** A hand holding a bank note. */
export const handHoldingMoney = svg(
  '<rect x="176" y="48" width="240" height="144" rx="16" fill="currentColor"/>' +
    '<circle cx="296" cy="120" r="36" fill="white"/>' +
    '<path fill="currentColor" d="M32 320h80l88-40c24-11 52-6 68 14l8 10h104c22 0 40 18 40 40v0H256v32h160l64-40c16-10 32 6 24 22l-24 40c-16 26-44 42-76 42H112L32 464z"/>',
);

/** Two hands shaking. */
export const handshake = svg(
  '<path fill="currentColor" d="M16 176l96-48 80 32 64-24 80 24 96-40 64 56-48 160-40 8-88 72c-18 14-44 12-58-6l-10-12-10 8c-18 14-44 10-58-8l-6-8-18 6c-20 6-40-6-46-26l-6-20-32-8zM176 208l-40 48 24 24 72-48 104 96 24-24-112-112z"/>',
);

/** A closed door in its frame, with its knob. */
export const doorClosed = svg(
  '<path fill="currentColor" fill-rule="evenodd" d="M128 32h256a32 32 0 0 1 32 32v384h48v32H48v-32h48V64a32 32 0 0 1 32-32zM336 248a24 24 0 1 0 0 48a24 24 0 1 0 0-48z"/>',
);

/** An open door: the frame, its dark opening and the door swung out towards the viewer. */
export const doorOpen = svg(
  '<path fill="currentColor" fill-rule="evenodd" d="M128 32h256a32 32 0 0 1 32 32v384h48v32H48v-32h48V64a32 32 0 0 1 32-32zM144 80v368h224V80zM144 80l152 40v312l-152 16zM248 256a20 20 0 1 0 0 40a20 20 0 1 0 0-40z"/>',
);
