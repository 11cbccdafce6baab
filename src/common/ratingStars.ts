/** Whole chosen stars and the filled fraction of the partial star. */
export function ratingFill(value: number | null | undefined, count: number, maxRating: number) {
  const step = maxRating / count
  if (value === null || value === undefined || Number.isNaN(value)) return { fullStars: 0, star: 0 }
  const fullStars = Math.floor(value / step)
  // a whole number of steps (0 included) leaves no partial star
  const star = count / fullStars === count / value ? 0 : (value % step) / step
  return { fullStars, star }
}
