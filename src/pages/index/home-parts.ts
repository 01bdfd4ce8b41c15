// What the home content draws once its first banner picture is on the screen: the swipes (the
// banners' and the trips'), the trips' stars and distances and the article list, each with its
// styles. Until then the first banner stands as a plain picture, so that the first screen needs
// none of it.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe, SwipeItem } from 'vant/es'
export { Starts } from '@/components/starts'
export { InfoList, toInfoRows } from '@/components/info-list'
export { distanceText } from '@/common/display'
