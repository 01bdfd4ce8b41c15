// The liveShopping service: the life shop and the coupons.
import { defineService, ok } from '../service.ts'

/** Coupons the user holds and has not used. */
export const UNUSED = 0

export const liveShopping = defineService((r) => {
  // `userId` is sent too; the user is the session's.
  r.post('/liveShopping/ilvApp/shopCouponObtain/gainCouponNum', { auth: true }, (ctx) =>
    ok(ctx.db.userCoupons.filter((c) => c.userId === ctx.user.id && c.useStatus === UNUSED).length),
  )
})
