// What the home content draws once its first banner picture is on the screen: the banners' swipe
// and the lower part (the store cards, the trips and the articles), each with its styles. Until
// then the first banner stands as a plain picture, so that the first screen needs none of it.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe, SwipeItem } from 'vant/es'
export { default as HomeSections } from './HomeSections.vue'
