// API functions of the account, the wallet and the messages.
import type { RequestClient } from './api.config'
import { endpointTable as E } from './endpoints'
import { formsOf } from './forms'
import { createUserStartApi } from './user-start'
import {
  favouriteVideos,
  feedbackPage,
  messagePage,
  messageRecord,
  pointsPage,
  problemPage,
  userCouponPage,
  type CouponListRequest,
  type FeedbackPage,
  type FeedbackRequest,
  type MessageIdRequest,
  type MessageIdsRequest,
  type MessagePage,
  type MessageRecord,
  type PagingRequest as MessagePagingRequest,
  type PointsPage,
  type ProblemPage,
  type UserCouponPage,
} from './records/messages'
import type { VideoRecord } from './records/video'
import {
  agreementText,
  filledText,
  wechatSwitch,
  type AgreementRequest,
  type AgreementText,
  type CancellationRequest,
  type PasswordLogin,
  type RegisterForm,
  type SmsLogin,
  type WechatLogin,
} from './records/session'
import {
  chargeOrder,
  chargePage,
  consumePage,
  receiveAccountPage,
  withdrawPage,
  type BindPhoneForm,
  type ChangePhoneForm,
  type ChargeOrderRecord,
  type ChargeRequest,
  type ChargeResultRequest,
  type LoginPasswordForm,
  type PagingRequest as WalletPaging,
  type PayPasswordForm,
  type ProfileForm,
  type ReceiveAccountForm,
  type ReceiveAccountPage,
  type ReceiveIdRequest,
  type ReceiveListRequest,
  type WithdrawRequest,
} from './records/account'
import type { ShapeOf } from './shape'
import { faceCheckValues, type FaceCheckResultRequest, type FaceCheckStartRequest, type FaceCheckValues } from './records/face-check'
import type { TipoffRequest } from './records/messages'
import { addressPage, type AddressForm, type AddressPage, type PagingRequest } from './records/checkout'
import { infoArticleList, type CollectListRequest, type CollectRequest, type InfoArticle } from './records/content'
import type { Count, TokenText } from './types'

/**
 * Builds the user functions over one request client, each entry pairing an endpoint from the table
 * with its answer type, its request type and, where the answer is read, the shape that checks it.
 * Keep the type and the shape in step when editing an entry, since the type is what callers rely
 * on and the shape is what is tested while running. Entries answering `unknown` pass no shape, so
 * a caller that wants something from such an answer has to narrow it first. For example,
 * `BIND_PHONE` promises nothing about its reply, while `MSGDETAIL` declares a message record.
 */
export function createUserApi(client: RequestClient) {
  // Both helpers are bound to the client given here, and `createUserStartApi` binds the same
  // client again for its own three functions, so the whole group talks through one client. `get`
  // serves just the WeChat switch, whose shape also lets null or a missing value through, so its
  // reader must handle having no answer.
  const { post, get } = formsOf(client)
  // The start functions are spread in first, so an entry added below under one of their names
  // (`GET_USERINFO`, `GETCOUPON_NUM`, `MESSAGE_DOT`) would silently replace the start version. The
  // three token calls share `filledText`, which refuses '' as well as null, so an empty token
  // never counts as a sign-in. `USER_LOGIN` takes either form by its `type`: '0' needs a password,
  // '1' an SMS code.
  return {
    ...createUserStartApi(client),
    USER_REGISTER: post<TokenText, RegisterForm>(E.USER_REGISTER, filledText),
    USER_LOGIN: post<TokenText, PasswordLogin | SmsLogin>(E.USER_LOGIN, filledText),
    WX_LOGIN: post<TokenText, WechatLogin>(E.WX_LOGIN, filledText),
    BIND_PHONE: post<unknown, BindPhoneForm>(E.BIND_PHONE),
    CHANGE_PHONE: post<unknown, ChangePhoneForm>(E.CHANGE_PHONE),
    CHANGE_PWD: post<unknown, LoginPasswordForm>(E.CHANGE_PWD),
    CHANGE_PAYPWD: post<unknown, PayPasswordForm>(E.CHANGE_PAYPWD),
    USER_ADDRESS: post<AddressPage, PagingRequest>(E.USER_ADDRESS, addressPage),
    ADDRESS_ADD: post<unknown, AddressForm>(E.ADDRESS_ADD),
    ADDRESS_DELETE: post<unknown, { addrIds: string | number }>(E.ADDRESS_DELETE),
    ADDRESS_ISDEFAULT: post<unknown, { addrId: string | number }>(E.ADDRESS_ISDEFAULT),
    UPLOAD_INFO: post<unknown, ProfileForm>(E.UPLOAD_INFO),
    USER_COUPON: post<UserCouponPage, CouponListRequest>(E.USER_COUPON, userCouponPage),
    GET_AGREE: post<AgreementText, AgreementRequest>(E.GET_AGREE, agreementText),
    GET_PROBLEM: post<ProblemPage>(E.GET_PROBLEM, problemPage),
    INTEGRAL_MYINTEG: post<PointsPage, MessagePagingRequest>(E.INTEGRAL_MYINTEG, pointsPage),
    CANCELLATION: post<unknown, CancellationRequest>(E.CANCELLATION),
    ADD_RECEIVE: post<unknown, ReceiveAccountForm>(E.ADD_RECEIVE),
    GET_RECEIVE: post<ReceiveAccountPage, ReceiveListRequest>(E.GET_RECEIVE, receiveAccountPage),
    DEL_RECEIVE: post<unknown, ReceiveIdRequest>(E.DEL_RECEIVE),
    IS_RECEIVE: post<unknown, ReceiveIdRequest>(E.IS_RECEIVE),
    GET_CHARGE_RESULT: post<unknown, ChargeResultRequest>(E.GET_CHARGE_RESULT),
    UP_RECEIVE: post<unknown, WithdrawRequest>(E.UP_RECEIVE),
    DOWN_RECEIVE: post<ChargeOrderRecord, ChargeRequest>(E.DOWN_RECEIVE, chargeOrder),
    WITHDRAW_NOTES: post<ShapeOf<typeof withdrawPage>, WalletPaging>(E.WITHDRAW_NOTES, withdrawPage),
    CHARGE_LIST: post<ShapeOf<typeof chargePage>, WalletPaging>(E.CHARGE_LIST, chargePage),
    CONSUME_List: post<ShapeOf<typeof consumePage>, WalletPaging>(E.CONSUME_List, consumePage),
    USER_COLLECT: post<InfoArticle[], CollectListRequest>(E.USER_COLLECT, infoArticleList),
    VIDEO_COLLECT: post<VideoRecord[]>(E.VIDEO_COLLECT, favouriteVideos),
    ADD_COLLECT: post<unknown, CollectRequest>(E.ADD_COLLECT),
    CANCEL_COLLECT: post<unknown, CollectRequest>(E.CANCEL_COLLECT),
    FEEDBACK: post<unknown, FeedbackRequest>(E.FEEDBACK),
    GET_FEEDBACK: post<FeedbackPage>(E.GET_FEEDBACK, feedbackPage),
    SYSTEMMSG: post<MessagePage, MessagePagingRequest>(E.SYSTEMMSG, messagePage),
    MSGDETAIL: post<MessageRecord, MessageIdRequest>(E.MSGDETAIL, messageRecord),
    DELETESYSTEM: post<unknown, MessageIdsRequest>(E.DELETESYSTEM),
    MYMESSAGE: post<MessagePage, MessagePagingRequest>(E.MYMESSAGE, messagePage),
    MYMESSREAD: post<unknown, MessageIdRequest>(E.MYMESSREAD),
    DELETEMSG: post<unknown, MessageIdsRequest>(E.DELETEMSG),
    CLEARNOREAD: post(E.CLEARNOREAD),
    CLEARNOREADSTY: post(E.CLEARNOREADSTY),
    OPENWECHAT: get<Count | null | undefined>(E.OPENWECHAT, wechatSwitch),
    TIPOFF_REPORT: post<unknown, TipoffRequest>(E.TIPOFF_REPORT),
    FACE_CHECK_START: post<FaceCheckValues, FaceCheckStartRequest>(E.FACE_CHECK_START, faceCheckValues),
    FACE_CHECK_RESULT: post<unknown, FaceCheckResultRequest>(E.FACE_CHECK_RESULT),
  }
}

/**
 * Derived from the factory, so a new entry appears here by itself. It includes the start
 * functions, and a value of this type therefore also fits where `UserStartApi` is asked for.
 */
export type UserApi = ReturnType<typeof createUserApi>
