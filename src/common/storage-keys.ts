// Device-storage keys. Every read and write of device storage names one of these.

// The session, mirrored by the session store.
/** the session token; the request client reads it for every request */
export const TOKEN_KEY = 'ILV-Token'
/** the signed-in user's record (`UserInfo`) */
export const USER_INFO_KEY = 'USER_INFO'
/** the picture host put before every stored picture path */
export const BASE_IMG_URL_KEY = 'BASE_IMG_URL'
/** the user's coupon count, as the server answers it */
export const USER_COUPONNUM_KEY = 'USER_COUPONNUM'
/** the device position (`LocationRecord`) */
export const LOCATION_KEY = 'LOCATION'

// Hand-offs between screens.
/** the coupon chosen for a checkout (`UserCoupon`, whole) */
export const CHOOSE_COUPON_KEY = 'chooseCou'
/** the address chosen for a checkout (`AddressRecord` as JSON text) */
export const PAY_ADDRESS_KEY = 'payAddress'
/** the keyword search's local history */
export const OLD_KEYS_KEY = 'OldKeys'

// Paid flags: set by a confirmation page once its payment succeeded; the home page removes all four.
export const LIFE_PAY_KEY = 'lifePay'
export const INTEGRAL_PAY_KEY = 'integralPay'
export const DRUG_PAY_KEY = 'drugPay'
export const NURSE_PAY_KEY = 'nursePay'

/** the four paid flags: life, points, health-mall and care checkout */
export const PAID_FLAGS = [LIFE_PAY_KEY, INTEGRAL_PAY_KEY, DRUG_PAY_KEY, NURSE_PAY_KEY] as const
export type PaidFlag = (typeof PAID_FLAGS)[number]
