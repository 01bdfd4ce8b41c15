// The part of the endpoint table (`endpoints.ts`) that the first screen's functions call: the user
// record, the coupon count and the unread dot, SMS codes and object storage, the home banners, and
// the care stores and articles. It is spread into the table, so that the start carries these paths
// and no others.
export const startEndpoints = {
  // account and messages
  USER_INFO: '/account/ilvApp/account/getUser',
  GETCOUPON_NUM: '/liveShopping/ilvApp/shopCouponObtain/gainCouponNum',
  MESSAGE_DOT: '/account/ilvApp/msg/countMsg',

  // SMS codes and object storage
  COMMON_MSG: '/account/ilvApp/sms/sendMsg',
  COMMON_BASE_URL: '/universal/ilvApp/ossApi/ossHost',
  COMMON_UPLOAD: '/universal/ilvApp/ossApi/uploadFile',
  COMMON_DELETE: '/universal/ilvApp/ossApi/deleteFile',

  // the home banners
  INDEX_BANNER: '/liveShopping/ilvApp/banner/list',

  // the care stores and the articles
  NURSED: {
    SHOP_LIST: '/nursing/ilvApp/store/storePage',
    SHOP_DETAIL: '/nursing/ilvApp/store/getStoreById',
    PROJECT_LIST: '/nursing/ilvApp/store/projectPage',
    PROJECT_DETAIL: '/nursing/ilvApp/store/getProjectById',
    HOT_WORD: '/system/ilvApp/dict/queryDict',
    YU_PAY: '/orderCenter/ilvApp/nursingOrder/prepareOrder',
    DOWN_ORDER: '/orderCenter/ilvApp/nursingOrder/userByOrder',
    PAY_ORDER: '/orderCenter/ilvApp/nursingOrder/userPayOrder',
    ORDER_LIST: '/orderCenter/ilvApp/nursingOrder/queryUserOrder',
    ORDER_DETAIL: '/orderCenter/ilvApp/nursingOrder/queryOrderInfo',
    CANCEL_ORDER: '/orderCenter/ilvApp/nursingOrder/userCloseOrder',
    COMMENT_USER: '/orderCenter/ilvApp/nursingOrder/userComment',
    ORDER_NUM: '/orderCenter/ilvApp/nursingOrder/queryNursingOrderStatusNum',
    ORDER_CONVENTION: '/orderCenter/ilvApp/nursingOrder/userConvention',
  },
  INFORMATION: {
    LIST: '/informationCenter/ilvApp/information/list',
    DETAIL: '/informationCenter/ilvApp/information/get',
    HOT_WORD: '/informationCenter/ilvApp/informationHotWord/list',
  },
} as const
