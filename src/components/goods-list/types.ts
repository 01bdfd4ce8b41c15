/** The fields a product card reads: a life product (`price`, yuan) or a points product (`integral`). */
export interface GoodsCard {
  id: number | string
  logo?: string | null
  name?: string | number | null
  price?: number | string | null
  integral?: number | string | null
  [field: string]: unknown
}

export interface GoodsListProps {
  /** "integral" for points goods; anything else for life goods */
  page?: string
  goodsList?: GoodsCard[]
}

/** The `page` value that switches the grid to points goods. */
export const POINTS_PAGE = 'integral'
