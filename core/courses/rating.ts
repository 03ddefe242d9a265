// The coach rating scale: the family picks one to three stars, the service keeps a score.

export const STAR_SCORES = [5, 8, 10] as const
export type StarScore = (typeof STAR_SCORES)[number]

/** The score kept for `stars` lit (1, 2 or 3), or null for any other number. */
export function scoreOfStars(stars: unknown): StarScore | null {
  return typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 3 ? STAR_SCORES[stars - 1] : null
}

/** The stars to light for a kept score: 5 one, 8 two, 10 three; anything else none. */
export function starsOfScore(score: unknown): number {
  const n = typeof score === 'string' && score.trim() !== '' ? Number(score) : score
  const at = STAR_SCORES.indexOf(n as StarScore)
  return at + 1
}

/** The comment box's placeholder, on the rating page and its read-only view. */
export const COMMENT_PLACEHOLDER = '为了更好的促进教学质量,请及时评价噢'
