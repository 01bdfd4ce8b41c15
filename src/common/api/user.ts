// API functions of the account, the wallet and the messages.
import type { RequestClient } from './api.config'
import { endpointTable as E } from './endpoints'
import { formsOf } from './forms'
import {
  agreementText,
  couponCount,
  tokenText,
  userRecord,
  wechatSwitch,
  type AgreementRequest,
  type CancellationRequest,
  type CouponCountRequest,
  type PasswordLogin,
  type RegisterForm,
  type SmsLogin,
  type UserInfoRequest,
  type WechatLogin,
} from './records/session'
import { addressPage, type AddressForm, type AddressPage, type PagingRequest } from './records/checkout'
import { infoArticleList, type CollectListRequest, type CollectRequest, type InfoArticle } from './records/content'
import type { AgreementText, ChargeOrder, Count, Loose, PageResult, TokenText, UserRecord } from './types'

export function createUserApi(client: RequestClient) {
  const { post, get } = formsOf(client)
  return {
    USER_REGISTER: post<TokenText, RegisterForm>(E.USER_REGISTER, tokenText),
    USER_LOGIN: post<TokenText, PasswordLogin | SmsLogin>(E.USER_LOGIN, tokenText),
    WX_LOGIN: post<TokenText, WechatLogin>(E.WX_LOGIN, tokenText),
    GET_USERINFO: post<UserRecord, UserInfoRequest>(E.USER_INFO, userRecord),
    BIND_PHONE: post(E.BIND_PHONE),
    CHANGE_PHONE: post(E.CHANGE_PHONE),
    CHANGE_PWD: post(E.CHANGE_PWD),
    CHANGE_PAYPWD: post(E.CHANGE_PAYPWD),
    USER_ADDRESS: post<AddressPage, PagingRequest>(E.USER_ADDRESS, addressPage),
    ADDRESS_ADD: post<unknown, AddressForm>(E.ADDRESS_ADD),
    ADDRESS_DELETE: post<unknown, { addrIds: string | number }>(E.ADDRESS_DELETE),
    ADDRESS_ISDEFAULT: post<unknown, { addrId: string | number }>(E.ADDRESS_ISDEFAULT),
    UPLOAD_INFO: post(E.UPLOAD_INFO),
    USER_COUPON: post<Loose[]>(E.USER_COUPON),
    GET_AGREE: post<Partial<AgreementText>, AgreementRequest>(E.GET_AGREE, agreementText),
    GET_PROBLEM: post<PageResult>(E.GET_PROBLEM),
    GETCOUPON_NUM: post<Count, CouponCountRequest>(E.GETCOUPON_NUM, couponCount),
    INTEGRAL_MYINTEG: post<PageResult>(E.INTEGRAL_MYINTEG),
    CANCELLATION: post<unknown, CancellationRequest>(E.CANCELLATION),
    ADD_RECEIVE: post(E.ADD_RECEIVE),
    GET_RECEIVE: post<PageResult>(E.GET_RECEIVE),
    DEL_RECEIVE: post(E.DEL_RECEIVE),
    IS_RECEIVE: post(E.IS_RECEIVE),
    GET_CHARGE_RESULT: post(E.GET_CHARGE_RESULT),
    UP_RECEIVE: post(E.UP_RECEIVE),
    DOWN_RECEIVE: post<ChargeOrder>(E.DOWN_RECEIVE),
    WITHDRAW_NOTES: post<PageResult>(E.WITHDRAW_NOTES),
    CHARGE_LIST: post<PageResult>(E.CHARGE_LIST),
    CONSUME_List: post<PageResult>(E.CONSUME_List),
    USER_COLLECT: post<InfoArticle[], CollectListRequest>(E.USER_COLLECT, infoArticleList),
    VIDEO_COLLECT: post<Loose[]>(E.VIDEO_COLLECT),
    ADD_COLLECT: post<unknown, CollectRequest>(E.ADD_COLLECT),
    CANCEL_COLLECT: post<unknown, CollectRequest>(E.CANCEL_COLLECT),
    FEEDBACK: post(E.FEEDBACK),
    GET_FEEDBACK: post<PageResult>(E.GET_FEEDBACK),
    SYSTEMMSG: post<PageResult>(E.SYSTEMMSG),
    MSGDETAIL: post<Loose>(E.MSGDETAIL),
    DELETESYSTEM: post(E.DELETESYSTEM),
    MYMESSAGE: post<PageResult>(E.MYMESSAGE),
    MYMESSREAD: post(E.MYMESSREAD),
    DELETEMSG: post(E.DELETEMSG),
    CLEARNOREAD: post(E.CLEARNOREAD),
    CLEARNOREADSTY: post(E.CLEARNOREADSTY),
    MESSAGE_DOT: post<Count>(E.MESSAGE_DOT),
    OPENWECHAT: get<Count | null | undefined>(E.OPENWECHAT, wechatSwitch),
  }
}

export type UserApi = ReturnType<typeof createUserApi>
