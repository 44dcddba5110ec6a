import { fileURLToPath } from 'node:url';

/** The committed pictures (icons, banner, logo, placeholders), served under /images/. */
export const ASSETS_DIR = fileURLToPath(new URL('./assets/images', import.meta.url));
