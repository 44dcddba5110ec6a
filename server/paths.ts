import { fileURLToPath } from 'node:url';

/** The committed pictures (icons, banner, logo, placeholders), served under /images/. */
export const ASSETS_DIR = fileURLToPath(new URL('./assets/images', import.meta.url));
/** Sample product pictures that the seed and the product:fill command give to products. */
export const SAMPLES_DIR = fileURLToPath(new URL('./assets/samples', import.meta.url));
