/** Trailing icon of a selection row, and with it what a tap does. */
export enum SelectTypeIcon {
  /** Down arrow; opens the entry sheet. */
  select = 'select',
  /** No icon; opens the entry sheet. */
  other = 'other',
  /** Calendar; the screen opens its date picker. */
  calendar = 'calendar',
  /** Map pin; the screen opens its map. */
  map = 'map',
  /** Down arrow; the screen opens its own picker. */
  custom = 'custom',
}
