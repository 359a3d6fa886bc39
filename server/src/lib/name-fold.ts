/**
 * A name as a reader takes it in: compatibility forms folded (full-width "Ｌ" is "L"), spaces and
 * invisible format marks removed, case ignored. Two names that fold alike look alike.
 */
export function foldName(name: string): string {
  return name.normalize('NFKC').replace(/[\s\p{Cf}]/gu, '').toLowerCase();
}
