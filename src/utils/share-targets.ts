// The places a user can share to, once for every share sheet of the app: the label, the icon and
// what the phone's share service is handed for each. A sheet picks the targets it offers.
import type { ShareOptions } from '@/platform'
import copyIcon from '@/static/copy.png'
import pyqIcon from '@/static/pyq.png'
import qqIcon from '@/static/qq.png'
import wxIcon from '@/static/wx.png'

export interface ShareTarget {
  label: string
  icon: string
  /** the share service's provider; none for copying the link */
  provider?: ShareOptions['provider']
  /** the WeChat scene; only WeChat's targets name one */
  scene?: string
}

const WEIBO_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#e6162d"/><ellipse cx="22" cy="28" rx="11" ry="8" fill="#fff"/><circle cx="21" cy="28.5" r="3.5" fill="#333"/><path d="M30 14a7 7 0 0 1 7 7" stroke="#ffb400" stroke-width="3" fill="none" stroke-linecap="round"/></svg>',
  )

export const SHARE_TARGETS = {
  wechat: { label: '微信好友', icon: wxIcon, provider: 'weixin', scene: 'WXSceneSession' },
  timeline: { label: '朋友圈', icon: pyqIcon, provider: 'weixin', scene: 'WXSenceTimeline' },
  qq: { label: 'QQ', icon: qqIcon, provider: 'qq' },
  weibo: { label: '微博', icon: WEIBO_ICON, provider: 'sinaweibo' },
  copy: { label: '复制', icon: copyIcon },
} as const satisfies Record<string, ShareTarget>
