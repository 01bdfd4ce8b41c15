/** What a host reaches through a ref to its keyboard. */
export interface PassKeyboardInstance {
  /** empties the typed digits */
  clear(): void
}
