/** One slice of an event statistics chart and one entry of its legend. */
export class LinearSales {
  constructor(
    /** Domain value and legend text; none shows as empty text. */
    readonly name: string | undefined,
    readonly count: number,
    /** ARGB colour. */
    readonly colour: number,
  ) {}
}
