// The screens of the route table: every file under src/pages that a route names, and the two
// order-card lists, each imported only when its route is first opened. The parts of a screen
// (capitalised, or in a parts/ folder, and the few lists below) come with their screens; the
// entry page comes with the app's own code.
export const screens = import.meta.glob<{ default: unknown }>([
  './pages/**/*.vue',
  './components/order-list/{drug,nursed}.vue',
  '!./pages/**/parts/**',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/index/{home,index}.vue',
  '!./pages/drugShop/dianpuDetail/goodsList.vue',
  '!./pages/drugShop/index/dpList.vue',
])
