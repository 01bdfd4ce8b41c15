/**
 * How a goods line is drawn: `order` is the dense line of the order cards, details, refunds and
 * reviews; `confirm` is the confirmation's roomier line on its own white ground, ruled from the one
 * above it.
 */
export type GoodsLineLook = 'order' | 'confirm'

/** 'contain' fits the picture whole, 'cover' fills its box */
export type GoodsLineFit = 'contain' | 'cover'
