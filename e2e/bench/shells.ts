// The shells the app is measured against, built in the same run with this project's Vite config
// and all its plugins (Vant imported by the same resolver, only each control's own styles, Vant's
// icon font made a file):
//   the reference: the first screen's own controls drawn with Vant, imported as the app imports
//                  it: the header with its search field, a swipe of banners (Swipe), the menu grid
//                  with the app's own icons (Grid, whose items bring Vant's icon styles), pictures
//                  (Image), a swipe of trip cards and the list of articles (Card), and a tab bar
//                  (Tabbar) with the app's own tab icons; the texts and pictures the demo server seeds
//   the Vue shell: a tab bar drawn by Vue alone
// Both are served by the same static server as the app, beside a demo server that serves their
// pictures. Their folders sit inside the project, so that they find the same packages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { build } from 'vite'
import { createAppServer } from '../../server/app'
import { PICTURE_PREFIX } from '../../server/pictures'
import { ROOT_DIR } from '../browser'

const CONFIG_FILE = join(ROOT_DIR, 'vite.config.ts')
/** the selectors the bench waits for in a shell: its tab bar, and the first banner's picture */
export const SHELL_TABBAR = '.shell-tabbar'
export const BANNER_PICTURE = '.home-banner__picture'

const INDEX_HTML =
  '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="UTF-8" />\n' +
  '    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />\n' +
  '    <title>shell</title>\n  </head>\n  <body>\n    <div id="app"></div>\n    <script type="module" src="/main.js"></script>\n  </body>\n</html>\n'

export interface Shell {
  name: string
  dir: string
  dist: string
}

/** Builds a shell from its files (made knowing the shell's folder, for relative imports). */
async function buildShell(name: string, files: (dir: string) => Record<string, string>): Promise<Shell> {
  const dir = mkdtempSync(join(ROOT_DIR, `.bench-${name}-`))
  writeFileSync(join(dir, 'index.html'), INDEX_HTML)
  for (const [file, text] of Object.entries(files(dir))) writeFileSync(join(dir, file), text)
  const dist = join(dir, 'dist')
  try {
    await build({ configFile: CONFIG_FILE, root: dir, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } })
  } catch (err) {
    rmSync(dir, { recursive: true, force: true })
    throw err
  }
  return { name, dir, dist }
}

export function removeShell(shell: Shell): void {
  rmSync(shell.dir, { recursive: true, force: true })
}

/** The first screen's texts and picture paths as the seeded demo server holds them. */
function firstScreenData() {
  const db = createAppServer().db
  const picture = (path: string) => (path ? `${PICTURE_PREFIX}${path}` : '')
  const banners = db.banners
    .filter((b) => b.type === 6 && b.isHomePage === 1)
    .sort((a, b) => a.sort - b.sort)
    .map((b) => picture(b.logo))
  const stores = [...db.careStores].sort((a, b) => a.sort - b.sort || a.id - b.id)
  const card = (type: number | null) => {
    const s = stores.find((x) => type === null || x.type === type)
    return s ? { name: s.storeName, logo: picture(s.storeLogo), level: s.storeLevel } : { name: '', logo: '', level: 0 }
  }
  const trips = stores
    .filter((s) => s.type === 3)
    .map((s) => ({
      name: s.storeName,
      logo: picture(s.storeLogo),
      level: s.storeLevel,
      labels: String(s.labels ?? '')
        .split(',')
        .filter(Boolean),
    }))
  const articles = [...db.articles]
    .sort((a, b) => b.createDate.localeCompare(a.createDate))
    .slice(0, 10)
    .map((a) => ({
      title: a.title,
      label: a.label,
      time: a.createDate.slice(0, 10),
      views: a.watchNum,
      logo: a.logo.split(',').filter(Boolean).slice(0, 3).map(picture),
    }))
  return { banners, nursed: card(null), tj: card(2), trips, articles }
}

const TAB_ICONS = ['fix_index2', 'fix_video', 'fix_shop', 'fix_my'] as const
const MENU = ['康养护理', '健康体检', '康养之旅', '养生商城', '我的设备', '在线问诊', '积分商城', '康养资讯']

/** The reference: the first screen's controls as one component, Vant's swipe through the app's resolver. */
function referenceApp(shellDir: string): string {
  const src = (path: string) =>
    relative(shellDir, join(ROOT_DIR, 'src', path))
      .split('\\')
      .join('/')
  const iconImports = [
    ...TAB_ICONS.map((n, i) => `import tab${i} from '${src(`static/src-svg/images/index/${n}.svg`)}?raw'`),
    ...MENU.map((_, i) => `import menu${i} from '${src(`static/images/index/menu${i + 1}.png`)}'`),
    ...['loc', 'search', 'msg', 'text_hl', 'text_tj', 'text_zl', 'text_zx'].map((n) => `import ${n} from '${src(`static/images/index/${n}.png`)}'`),
  ].join('\n')
  return `<script setup>
${iconImports}
const data = ${JSON.stringify(firstScreenData())}
const tabs = [['首页', tab0], ['小视频', tab1], ['养生商城', tab2], ['我的', tab3]]
const menus = ${JSON.stringify(MENU)}.map((name, i) => [name, [menu0, menu1, menu2, menu3, menu4, menu5, menu6, menu7][i]])
const cards = [['康养护理', text_hl, data.nursed], ['健康体检', text_tj, data.tj]]
</script>

<template>
  <div class="home">
    <header class="home-head">
      <span class="home-head__loc"><img :src="loc" alt="" />武侯区</span>
      <form class="home-head__search" @submit.prevent><img :src="search" alt="" /><input type="search" placeholder="资讯" aria-label="搜索资讯" /></form>
      <button type="button" class="home-head__msg" aria-label="消息"><img :src="msg" alt="" /></button>
    </header>
    <div class="home-banner">
      <van-swipe class="home-banner__swipe" :autoplay="5000" :duration="500" loop indicator-color="#ffffff">
        <van-swipe-item v-for="(b, i) in data.banners" :key="i"><img class="home-banner__picture" :src="b" alt="" /></van-swipe-item>
      </van-swipe>
    </div>
    <van-grid class="home-menu" :column-num="4" :border="false">
      <van-grid-item v-for="[name, icon] in menus" :key="name" :icon="icon" :text="name" />
    </van-grid>
    <section class="home-stores">
      <div v-for="[title, icon, s] in cards" :key="title" class="home-store">
        <div class="home-title"><img :src="icon" alt="" />{{ title }}</div>
        <van-image class="home-store__picture" :src="s.logo" fit="cover" radius="6" />
        <div class="home-store__name">{{ s.name }}</div>
        <div class="home-store__level">评分:{{ s.level }}</div>
      </div>
    </section>
    <section class="home-section">
      <div class="home-title"><img :src="text_zl" alt="" />康养之旅</div>
      <van-swipe :autoplay="5000" :duration="500" loop :show-indicators="false">
        <van-swipe-item v-for="(t, i) in data.trips" :key="i">
          <van-card :title="t.name" :desc="t.labels.join(' ')" :thumb="t.logo" :price="String(t.level)" currency="评分" />
        </van-swipe-item>
      </van-swipe>
    </section>
    <section class="home-section">
      <div class="home-title"><img :src="text_zx" alt="" />康养资讯</div>
      <van-card v-for="(a, i) in data.articles" :key="i" :title="a.title" :desc="a.label + ' ' + a.time" :thumb="a.logo[0]" :num="a.views" />
    </section>
    <van-tabbar class="shell-tabbar" :model-value="0" :fixed="true">
      <van-tabbar-item v-for="[name, icon] in tabs" :key="name">
        {{ name }}
        <template #icon><span class="shell-tabbar__icon" v-html="icon" /></template>
      </van-tabbar-item>
    </van-tabbar>
  </div>
</template>

<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f5f5; color: #333; }
button { margin: 0; padding: 0; border: 0; background: none; font: inherit; color: inherit; }
.home { padding-bottom: 50px; }
.home-head { display: flex; align-items: center; gap: 10px; height: 48px; padding: 0 12px; background: #22a66b; color: #fff; font-size: 14px; }
.home-head img { width: 18px; height: 18px; }
.home-head__search { flex: 1; display: flex; align-items: center; gap: 6px; height: 32px; margin: 0; padding: 0 12px; border-radius: 16px; background: #fff; }
.home-head__search input { flex: 1; min-width: 0; border: 0; outline: none; font-size: 14px; }
.home-head__msg img { width: 26px; height: 26px; }
.home-banner { padding: 4px 12px 0; background: linear-gradient(#22a66b 0 55%, transparent 55%); }
.home-banner__swipe { height: 150px; border-radius: 10px; overflow: hidden; background: #e6efe9; }
.home-banner__picture { display: block; width: 100%; height: 100%; object-fit: cover; }
.home-menu { margin: 12px; border-radius: 10px; overflow: hidden; --van-grid-item-icon-size: 44px; }
.home-stores { display: flex; gap: 10px; margin: 0 12px; }
.home-store { flex: 1; min-width: 0; padding: 10px; border-radius: 10px; background: #fff; }
.home-title { display: flex; align-items: center; gap: 4px; padding: 4px 0 8px; font-size: 15px; font-weight: 600; }
.home-title img { width: 20px; height: 20px; }
.home-store__picture { display: block; aspect-ratio: 4 / 3; background: #f2f4f3; }
.home-store__name { margin-top: 6px; font-size: 14px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.home-store__level { font-size: 12px; color: #b35c00; }
.home-section { margin: 12px; padding: 8px 12px 12px; border-radius: 10px; background: #fff; overflow: hidden; }
.shell-tabbar__icon svg { width: 22px; height: 22px; }
</style>
`
}

/** Builds the reference (the first screen's controls with Vant) and the bare Vue shell. */
export async function buildShells(): Promise<{ reference: Shell; bare: Shell }> {
  const reference = await buildShell('reference', (dir) => ({
    'App.vue': referenceApp(dir),
    'main.js': `import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n`,
  }))
  try {
    const bare = await buildShell('vue', () => ({
      'main.js':
        `import { createApp, h } from 'vue'\n` +
        `const tabbar = () => h('nav', { class: 'shell-tabbar', style: 'position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;background:#fff' },\n` +
        `  ['首页', '小视频', '养生商城', '我的'].map((label) => h('button', { style: 'flex:1;border:0;background:none' }, label)))\n` +
        `createApp({ render: () => h('div', [h('p', 'Ilvara'), tabbar()]) }).mount('#app')\n`,
    }))
    return { reference, bare }
  } catch (err) {
    removeShell(reference)
    throw err
  }
}
