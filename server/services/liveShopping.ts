// The liveShopping service's shared lists: the coupon count, the banners of every place and the hot
// words of every kind. The life shop's own endpoints are the lifeShop feature's.
import { heldCouponStatus } from '../coupons.ts'
import { defineService, ok, page } from '../service.ts'

/** Coupons the user holds and has not used. */
const UNUSED = 0

const intField = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : null)

export const liveShopping = defineService((r) => {
  // `userId` is sent too; the user is the session's.
  r.post('/liveShopping/ilvApp/shopCouponObtain/gainCouponNum', { auth: true }, (ctx) =>
    ok(
      ctx.db.userCoupons.filter((held) => {
        if (held.userId !== ctx.user.id) return false
        const coupon = ctx.db.coupons.find((c) => c.id === held.couponId)
        return coupon !== undefined && heldCouponStatus(held, coupon, ctx.now) === UNUSED
      }).length,
    ),
  )

  // `type` and `isHomePage` name the place (3/0 the life shop, 6/1 the home tab).
  r.post('/liveShopping/ilvApp/banner/list', { auth: false }, (ctx) => {
    const type = intField(ctx.field('type'))
    const home = intField(ctx.field('isHomePage'))
    const rows = ctx.db.banners
      .filter((b) => (type === null || b.type === type) && (home === null || b.isHomePage === home))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map(({ id, logo, target, targetId, type: t, isHomePage }) => ({ id, logo, target, targetId, type: t, isHomePage }))
    return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
  })

  // `type` is the `HotWordType`; the life shop asks 3, the care lists 0 to 2, the articles 6.
  r.post('/liveShopping/ilvApp/hotWord/list', { auth: false }, (ctx) => {
    const type = intField(ctx.field('type'))
    const rows = ctx.db.hotWords
      .filter((w) => type === null || w.type === type)
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map(({ id, name, type: t }) => ({ id, name, type: t }))
    return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
  })
})
