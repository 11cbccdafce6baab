/** Verdict shown beside the stars for a satisfaction score. */
export function ratingVerdict(v: number): string {
  if (v <= 1) return '非常不满意'
  if (v <= 2) return '不满意'
  if (v <= 3) return '满意'
  if (v <= 4) return '比较满意'
  return '非常满意'
}

/** The score as the page keeps it: decimal text, or absent. */
export function scoreText(score: number | undefined): string | undefined {
  return score === undefined ? undefined : String(score)
}

/** The rating row shows only for a real score text. */
export function showsRating(text: string | undefined): text is string {
  return text !== undefined && text !== '' && text !== 'null'
}
