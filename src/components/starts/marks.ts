/** How many marks a row shows. */
const STAR_COUNT = 5

/** The five marks of a score: the first ⌊score⌋ filled (at most five), the rest empty. */
export function starMarks(score: unknown): boolean[] {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : 0
  const filled = Number.isFinite(n) ? Math.min(STAR_COUNT, Math.max(0, Math.floor(n))) : 0
  return Array.from({ length: STAR_COUNT }, (_, i) => i < filled)
}
