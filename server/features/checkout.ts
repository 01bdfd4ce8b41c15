// The app server's pricing a selection and creating the orders of the four kinds.
import type { User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { verifySecret } from '../passwords.ts'
import { ApiError } from '../service.ts'

export const PAY_PASSWORD_UNSET_MSG = '请先设置支付密码'
export const PAY_PASSWORD_WRONG_MSG = '支付密码错误'

/**
 * Checks a pay password against the user's stored hash; refuses with an ApiError when the user
 * has none or the password does not match. The plain text is neither kept nor logged.
 */
export async function verifyPayPassword(user: User, payPassword: string): Promise<void> {
  if (!user.payPasswordHash) throw new ApiError(PAY_PASSWORD_UNSET_MSG)
  if (!/^\d{6}$/.test(payPassword) || !(await verifySecret(payPassword, user.payPasswordHash))) {
    throw new ApiError(PAY_PASSWORD_WRONG_MSG)
  }
}

export const checkout = defineFeature({
  name: 'checkout',
  service: () => {},
})
