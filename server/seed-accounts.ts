// The seeded accounts, apart from the rest of the seed so that the features' own seeds can name
// them: tests reach them through `seedAccounts` rather than repeating numbers and passwords.
/** The seeded accounts with the plain credentials that tests type in. */
export const seedAccounts = {
  /** phone, login password, pay password, balance and points */
  complete: { id: 1, mobile: '13800138000', password: 'abc12345', payPassword: '135790', nick: '王秀兰' },
  /** phone and login password, no pay password */
  noPayPassword: { id: 2, mobile: '13912345678', password: 'lijg2024', nick: '李建国' },
  /** signed up through WeChat: no phone, no password */
  wechatOnly: {
    id: 3,
    nick: '张晓梅',
    wxUnionId: 'oUnion-7f3a9c2e51d04b8a',
    wxOpenId: 'oOpen-2b6e8d14a9c7f035',
    /** an authorisation code the simulated provider accepts (once) for this user */
    wechatCode: 'wxcode-3-5e1f0a9d',
  },
} as const
