/** A labelled line of a detail's money or information block. */
export interface DetailRow {
  label: string
  value: string
  /** shown even when the value is empty */
  always?: boolean
}
