/** Text helpers of the order screens. */

/** Each word with its first letter in upper case, the rest as given ("budi SANTOSO" → "Budi SANTOSO"). */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(
    /(^|[\s(])(\p{Ll})/gu,
    (_, before: string, letter: string) => before + letter.toUpperCase(),
  );
}
