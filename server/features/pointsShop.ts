// The app server's points shop: goods priced in points, two category levels, reviews, the points
// cart per user and the points rules.
import type { Db } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { fail, ok, page } from '../service.ts'
import {
  addReview,
  cartRecord,
  inList,
  listCategory,
  productById,
  productRecord,
  rangeBound,
  registerCart,
  registerCatalogue,
  withoutCartLines,
  seedCatalogue,
  seedReviews,
  type SeedCatalogue,
  type CartRow,
  type LifeCategory,
  type LifeReview,
  type LifeReviewInput,
} from './lifeShop.ts'

/** A points product: the fields of a life product with `integral` (points) for the price. */
export interface PointsProduct {
  /**
   * Besides naming the product, the id breaks ties in the list order, and the seed derives several
   * sample values from it.
   */
  id: number
  name: string
  logo: string
  /** picture paths joined by ","; '' when the product has only its logo */
  imgs: string
  /** the price in points */
  integral: number
  /** units exchanged */
  salesVolumeShow: number
  stock: number
  description: string
  specifications: string
  effect: string
  manufacturer: string
  /** HTML */
  introduction: string
  firstCategoryId: number
  secondCategoryId: number
  /**
   * The seed sets this on every product.
   */
  recommended: boolean
  /**
   * Position in the shop's own order, lower first; used when the request names no sort.
   */
  sort: number
}

/** A rule by which points are gained (`type` 1) or spent (`type` 0). */
interface PointsRule {
  id: number
  name: string
  description: string
  /**
   * The seed also uses 2, for the rule on how long points stay valid, so code that branches on
   * this must not take every value but 1 as spending.
   */
  type: number
  /**
   * Orders the rules and is taken out of each row before the answer is sent.
   */
  sort: number
}

/**
 * These aliases keep the rows in the life shop's shapes, which is what lets its cart, category and
 * review helpers work on the points tables. A field needed by points rows alone would call for a
 * type of its own.
 */
type PointsCategory = LifeCategory
type PointsCartRow = CartRow
export type PointsReview = LifeReview
export type PointsReviewInput = LifeReviewInput

/**
 * Merges the points tables into the shared `Db` type. This adds types and no data: the arrays
 * themselves come from `seedPointsShop`, which has to run before an endpoint reads them.
 */
declare module '../db.ts' {
  interface Db {
    pointsProducts: PointsProduct[]
    pointsCategories: PointsCategory[]
    pointsCart: PointsCartRow[]
    pointsReviews: PointsReview[]
    pointsRules: PointsRule[]
  }
}

// ---------------------------------------------------------------------------------------------
// Lookups for the other features

export function pointsProductById(db: Db, id: number | string): PointsProduct | undefined {
  // The id may be a number or the text of a request field; an unknown one gives undefined, which
  // callers must handle.
  return productById(db.pointsProducts, id)
}

/** Removes the given lines from the user's points cart (lines of other users are left alone); returns how many went. */
export function removePointsCartLines(db: Db, userId: number, ids: ReadonlyArray<number>): number {
  // The count is the difference in length, so an id that matches no line of this user adds
  // nothing: user 1 naming a line of user 2 gets 0.
  const before = db.pointsCart.length
  // The table is assigned anew, so read `db.pointsCart` again after this call instead of keeping
  // an earlier reference.
  db.pointsCart = withoutCartLines(db.pointsCart, userId, ids)
  return before - db.pointsCart.length
}

/** Stores a review of a points product; refuses an unknown product or a star count outside 1 to 5. */
export function addPointsReview(db: Db, input: PointsReviewInput): PointsReview {
  // The look-up may give undefined, and it is passed on as it is: `addReview` does the refusing,
  // by throwing, as with the unknown id 999 in the tests.
  return addReview(db, db.pointsReviews, pointsProductById(db, input.commodityId), input)
}

// ---------------------------------------------------------------------------------------------
// Endpoints

/** `PointsSort`: the only values the list's `sort` takes; '' or absent for the shop's own order. */
const POINTS_SORTS = new Set(['asc', 'desc'])

/** A points bound: a whole number of points. */
const pointsBound = (text: string) => rangeBound(text, /^\d+$/, '积分区间格式错误')

function cartLine(db: Db, row: PointsCartRow) {
  // The price is read from the product when the cart is shown, so a changed price appears on lines
  // already in the cart. A line whose product no longer exists is still listed, at 0 points.
  const p = pointsProductById(db, row.commodityId)
  return cartRecord(row, p, { commodityIntegral: p?.integral ?? 0 })
}

/**
 * `CATALOGUE` and `RULES` are constants declared further down, so the seed can run only once this
 * module has finished loading.
 */
export const pointsShop = defineFeature({
  name: 'pointsShop',
  seed: seedPointsShop,
  service: (r) => {
    // The browsing routes are shared with the life shop; this call supplies the paths and the
    // points tables. The review path lies under another prefix than the rest, so the paths cannot
    // be built from one base.
    registerCatalogue(r, {
      firstLevel: '/integralMall/ilvApp/integralCommodityClassify/stairClassifyCommodity',
      secondLevel: '/integralMall/ilvApp/integralCommodityClassify/secondLevelClassifyCommodity',
      recommended: '/integralMall/ilvApp/integralCommodity/recommendProductList',
      detail: '/integralMall/ilvApp/integralCommodity/get',
      reviews: '/orderCenter/ilvApp/integralCommodityAppraise/appList',
      // Tables are passed as functions of `db` because seeding assigns new arrays; an array
      // captured here would go stale at the next reset.
      categories: (db) => db.pointsCategories,
      products: (db) => db.pointsProducts,
      reviewRows: (db) => db.pointsReviews,
      record: productRecord,
    })

    // Needs no sign-in. Every field is checked before the table is read, so a bad value refuses
    // the request instead of being ignored.
    r.post('/integralMall/ilvApp/integralCommodity/list', { auth: false }, (ctx) => {
      const name = ctx.field('name').trim()
      const category = listCategory(ctx)
      const sort = ctx.field('sort').trim()
      if (sort !== '' && !POINTS_SORTS.has(sort)) return fail('排序方式不支持')
      // A bound must be digits throughout, so "1.5" is refused. Leaving a bound out is fine: a
      // request with just a sort succeeds.
      const min = pointsBound(ctx.field('minIntegral'))
      const max = pointsBound(ctx.field('maxIntegral'))
      // `filter` gives a new array, so the in-place sort leaves the stored table alone. Equal keys
      // fall back to the id, ascending even when the points descend: products 5 and 9 at the same
      // price compare as 0 || 5 - 9 = -4, so 5 comes first. Without that, the order of ties would
      // rest on the table's order.
      const rows = ctx.db.pointsProducts
        .filter((p) => inList(p, name, category, p.integral, min, max))
        .sort((a, b) => (sort === 'asc' ? a.integral - b.integral : sort === 'desc' ? b.integral - a.integral : a.sort - b.sort) || a.id - b.id)
      // Paging comes last, so pages are cut from the filtered and sorted rows.
      return ok(page(rows.map(productRecord), ctx.field('current'), ctx.field('size'), 20))
    })

    // `buyType` 5 is sent with every add; the points cart knows no other kind.
    registerCart(r, {
      base: '/integralMall/ilvApp/integralCart',
      // The shared cart code reaches the table through this pair, one to read and one to replace
      // it, and so always works on the current array.
      rows: (db) => db.pointsCart,
      setRows: (db, rows) => (db.pointsCart = rows),
      product: (db, id) => pointsProductById(db, id),
      line: cartLine,
    })

    r.post('/integralCenter/ilvApp/integralRule/list', { auth: false }, (ctx) => {
      // The copy matters: sorting `pointsRules` directly would reorder the stored table. The
      // destructuring then drops `sort` from each row.
      const rows = [...ctx.db.pointsRules].sort((a, b) => a.sort - b.sort || a.id - b.id).map(({ sort: _s, ...rest }) => rest)
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })
  },
})

// ---------------------------------------------------------------------------------------------
// Seed

/** [first-level name, its picture, [second-level name, its picture, [[product, points, specification, origin, picture], ...]]] */
const CATALOGUE: SeedCatalogue = [
  [
    '居家好物',
    'home',
    [
      [
        '厨房用具',
        'cooking',
        [
          ['不锈钢保温杯', 1200, '500ml', '浙江永康', 'hotDrink'],
          ['陶瓷饭碗套装', 800, '4只装', '江西景德镇', 'bowl'],
          ['硅胶锅铲', 300, '1把', '广东', 'cooking'],
        ],
      ],
      [
        '家居日用',
        'cushion',
        [
          ['纯棉毛巾', 260, '2条装', '河北高阳', 'bath'],
          ['按摩足浴盆', 6800, '折叠款', '浙江', 'foot'],
          ['靠枕', 450, '45×45cm', '江苏南通', 'cushion'],
        ],
      ],
    ],
  ],
  [
    '健康养生',
    'herb',
    [
      [
        '养生食品',
        'giftBox',
        [
          ['红枣枸杞礼盒', 980, '600g', '宁夏', 'giftBox'],
          ['黑芝麻丸', 520, '300g', '广西', 'sesameBalls'],
          ['燕麦片', 360, '1kg', '河北', 'oats'],
        ],
      ],
      [
        '保健器械',
        'massage',
        [
          ['颈椎按摩仪', 5200, '充电款', '广东深圳', 'massage'],
          ['艾灸盒', 680, '单孔', '湖北蕲春', 'herb'],
          ['电子体温计', 400, '软头', '江苏', 'thermometer'],
        ],
      ],
    ],
  ],
  [
    '个护美妆',
    'lipstick',
    [
      [
        '面部护理',
        'lotion',
        [
          ['保湿面霜', 1500, '50g', '上海', 'lotion'],
          ['洁面乳', 600, '120g', '广东', 'foam'],
        ],
      ],
      [
        '身体护理',
        'soap',
        [
          ['护手霜礼盒', 480, '3支', '云南', 'hands'],
          ['润唇膏', 150, '4g', '广东', 'lipstick'],
        ],
      ],
    ],
  ],
]

/**
 * Position supplies what the type leaves out: the first rule gets id 1 and sort 1. Inserting or
 * moving an entry therefore renumbers those after it, and the tests expect the types in this
 * order.
 */
const RULES: Array<Omit<PointsRule, 'id' | 'sort'>> = [
  { name: '观看短视频', description: '每观看一个短视频可获得1积分，每日上限20积分', type: 1 },
  { name: '购物返积分', description: '生活商城消费每满1元返1积分', type: 1 },
  { name: '评价商品', description: '完成一次有效评价可获得5积分', type: 1 },
  { name: '积分兑换', description: '在积分商城兑换商品将扣除相应积分', type: 0 },
  { name: '订单抵扣', description: '下单时可使用积分抵扣部分金额', type: 0 },
  { name: '积分有效期', description: '积分自获得之日起一年内有效', type: 2 },
]

function seedPointsShop(db: Db): void {
  // Emptied first, so a reset drops earlier lines and the push at the end has an array to add to.
  db.pointsCart = []
  // `seedCatalogue` supplies the id, logo and category ids; the callback turns one catalogue entry
  // into a full product. Values computed from the id alone are the same after every reset, which
  // keeps the tests repeatable.
  const seeded = seedCatalogue(
    db,
    CATALOGUE,
    'points',
    ({ id, logo, goods: [name, integral, spec, origin, shows], firstCategoryId, secondCategoryId }, pictures): PointsProduct => {
      // Even ids get a second picture: product 6 has its logo and `/points/goods/6-2.svg` in
      // `imgs`, while product 7 leaves `imgs` empty.
      const extra = id % 2 === 0 ? [`/points/goods/${id}-2.svg`] : []
      // Enters the extra path in the picture map with the same motif as the product; otherwise
      // `imgs` would name a path this callback never registered.
      for (const path of extra) pictures[path] = { shows, variant: 1 }
      // Sample figures vary with the id. Product 11 shows 319 % 300 = 19 units exchanged and a
      // stock of 20 + 77 = 97; product 12 shows 0 units, as every fourth does, and 20 + 84 % 80 =
      // 24 in stock. Stock thus stays within 20 to 99. Every fifth product has no introduction, so
      // that case is present too.
      return {
        id,
        name,
        logo,
        imgs: extra.length ? [logo, ...extra].join(',') : '',
        integral,
        salesVolumeShow: id % 4 === 0 ? 0 : (id * 29) % 300,
        stock: 20 + ((id * 7) % 80),
        description: `${name}，积分兑换，包邮到家。`,
        specifications: spec,
        effect: '日常使用',
        manufacturer: origin,
        introduction: id % 5 === 0 ? '' : `<p>${name}，${spec}，产自${origin}。</p><p><img src="/oss${logo}"></p>`,
        firstCategoryId,
        secondCategoryId,
        recommended: true,
        sort: id,
      }
    },
  )
  db.pointsCategories = seeded.categories
  db.pointsProducts = seeded.products
  // Has to follow the products, whose ids it takes.
  db.pointsReviews = seedReviews(
    db,
    db.pointsProducts.map((p) => p.id),
    ['兑换很方便，东西不错。', '积分换的，很划算。', '质量挺好，家人喜欢。'],
  )
  db.pointsRules = RULES.map((rule, i) => ({ id: i + 1, sort: i + 1, ...rule }))
  // Relies on the users being seeded already; without user 1 the cart simply starts empty.
  const complete = db.users.find((u) => u.id === 1)
  // The fixed id 1 cannot clash, as the cart was emptied above. Months in `Date.UTC` count from 0,
  // so the 1 means February.
  if (complete) db.pointsCart.push({ id: 1, userId: complete.id, commodityId: 4, amount: 1, addedAt: Date.UTC(2024, 1, 22) })
}
