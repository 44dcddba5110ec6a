/** First-start regions: the provinces and their regencies and cities of idn-area-data. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Kysely } from 'kysely';
import { insertRegions } from '../db/location';
import type { Database } from '../db/schema';
import { isEmpty } from '../db/sqlite';

/** Reads one of the region tables shipped with idn-area-data (plain CSV, no quoted fields). */
function readAreaCsv(name: 'provinces' | 'regencies'): Record<string, string>[] {
  const pkg = createRequire(import.meta.url).resolve('idn-area-data/package.json');
  const text = readFileSync(join(dirname(pkg), 'data', `${name}.csv`), 'utf8');
  const [header, ...lines] = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const keys = header.split(',');
  return lines.map((line) => {
    const cells = line.split(',');
    return Object.fromEntries(keys.map((k, i) => [k, cells[i]?.trim() ?? '']));
  });
}

/** "KABUPATEN ACEH SELATAN" → "Kabupaten Aceh Selatan"; the DKI and DI abbreviations stay. */
export function titleCase(name: string): string {
  return name
    .toLowerCase()
    .split(' ')
    .map((w) =>
      w === 'dki' || w === 'di' ? w.toUpperCase() : w.charAt(0).toUpperCase() + w.slice(1),
    )
    .join(' ');
}

/** The provinces and their regencies and cities, once; true when they went in. */
export async function seedLocation(db: Kysely<Database>): Promise<boolean> {
  if (!(await isEmpty(db, 'provinsi'))) return false;
  await insertRegions(
    db,
    readAreaCsv('provinces').map((p) => ({ province_id: p.code, name: titleCase(p.name) })),
    readAreaCsv('regencies').map((r) => ({
      id_city: r.code,
      city_id: r.code,
      province_id: r.province_code,
      name: titleCase(r.name),
    })),
  );
  return true;
}
