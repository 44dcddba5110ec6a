/** Path parameters of the category endpoints. Only the server imports this module at run time. */
import { z } from 'zod';
import { id } from './schemas';

export const katProdukParams = z.strictObject({ id_kategoriproduk: id });
