/** The properties of a star row: the score shown and whether taps change it. */
export interface StartsProps {
  score?: number | string
  edit?: boolean
}
