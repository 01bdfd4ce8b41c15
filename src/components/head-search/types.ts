/** A hot search word; a chip shows its `name` (text, or a number as the server may send it). */
export interface HotWordChip {
  name: string | number
  [field: string]: unknown
}

export interface HeadSearchProps {
  title?: string
  /** background of the navigation bar and of the search band */
  bgcolor?: string
  /** background of every hot-word chip */
  color?: string
  placeholder?: string
  hotList?: HotWordChip[]
  /** a keyword to start with, read once when the header first shows */
  keyWords?: string
}
