// The app server's home-tab content and information articles: the home banners, the articles in
// their categories with their pictures (some with a video), the hot words of article search, and
// each user's favourite articles. The user of a favourite is always the session's; the `userId`
// the app sends with an article is not trusted.
import { addPictures, defineFeature } from '../feature.ts'
import type { PictureEntry, Subject } from '../illustrations.ts'
import { nextId, type Db } from '../db.ts'
import { ApiError, ok, page, type Ctx } from '../service.ts'
import { seedAccounts } from '../seed-accounts.ts'
import { dateTime, optionalUser } from './lifeShop.ts'

/** `InfoCategory`: 0 健康知识, 1 预防, 2 养老, 3 医疗. */
const INFO_CATEGORIES = [0, 1, 2, 3] as const

/** `CollectionType` of an article: the only kind of favourite these endpoints keep. */
const COLLECTION_ARTICLE = 1

export interface Article {
  id: number
  /** `InfoCategory` */
  type: number
  title: string
  label: string
  /** picture paths joined by "," (the first is a video's poster) */
  logo: string
  /** object path of the video; '' when the article has none */
  videoUrl: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createDate: string
  watchNum: number
  /** the body, HTML */
  details: string
}

interface ArticleFavourite {
  userId: number
  articleId: number
  at: number
}

declare module '../db.ts' {
  interface Db {
    articles: Article[]
    articleFavourites: ArticleFavourite[]
  }
}

/** An article as the lists show it: no body. */
function listRecord(a: Article) {
  const { details: _details, ...rest } = a
  return rest
}

const newestFirst = (a: Article, b: Article) => b.createDate.localeCompare(a.createDate) || b.id - a.id

function articleOf(db: Db, idText: string): Article {
  const id = /^\d+$/.test(idText.trim()) ? Number(idText.trim()) : NaN
  const article = db.articles.find((a) => a.id === id)
  if (!article) throw new ApiError('资讯不存在')
  return article
}

function collectionType(ctx: Ctx): void {
  if (ctx.field('collectionType').trim() !== String(COLLECTION_ARTICLE)) throw new ApiError('收藏类型不正确')
}

/** Whether the user keeps this article among the favourites. */
function isFavourite(db: Db, userId: number, articleId: number): boolean {
  return db.articleFavourites.some((f) => f.userId === userId && f.articleId === articleId)
}

export const content = defineFeature({
  name: 'content',
  seed: seedContent,
  service: (r) => {
    // `title` filters by words of the title, `type` is the category ('' for all)
    r.post('/informationCenter/ilvApp/information/list', { auth: false }, (ctx) => {
      const type = ctx.field('type').trim()
      if (type !== '' && !INFO_CATEGORIES.some((c) => String(c) === type)) throw new ApiError('资讯分类不正确')
      const title = ctx.field('title').trim().toLowerCase()
      const rows = ctx.db.articles
        .filter((a) => type === '' || a.type === Number(type))
        .filter((a) => title === '' || a.title.toLowerCase().includes(title))
        .sort(newestFirst)
        .map(listRecord)
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })

    // A guest may read too; `isCollection` is the session user's mark, "0" for a guest.
    r.post('/informationCenter/ilvApp/information/get', { auth: false }, (ctx) => {
      const article = articleOf(ctx.db, ctx.field('id'))
      article.watchNum += 1
      const user = optionalUser(ctx)
      // the detail's `logo` is one path: the poster of its video
      const logo = article.logo.split(',')[0] ?? ''
      return ok({ ...article, logo, isCollection: user && isFavourite(ctx.db, user.id, article.id) ? '1' : '0' })
    })

    r.post('/informationCenter/ilvApp/informationHotWord/list', { auth: false }, (ctx) => {
      const rows = ctx.db.hotWords
        .filter((w) => w.type === 6)
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .map(({ id, name, type }) => ({ id, name, type }))
      return ok(page(rows, ctx.field('current'), ctx.field('size'), 10))
    })

    r.post('/informationCenter/ilvApp/userCollection/userAddCollection', { auth: true }, (ctx) => {
      collectionType(ctx)
      const article = articleOf(ctx.db, ctx.field('resourcesId'))
      if (!isFavourite(ctx.db, ctx.user.id, article.id)) {
        ctx.db.articleFavourites.push({ userId: ctx.user.id, articleId: article.id, at: ctx.now })
      }
      return ok(null, '收藏成功')
    })

    r.post('/informationCenter/ilvApp/userCollection/userRemCollection', { auth: true }, (ctx) => {
      collectionType(ctx)
      const article = articleOf(ctx.db, ctx.field('resourcesId'))
      ctx.db.articleFavourites = ctx.db.articleFavourites.filter((f) => !(f.userId === ctx.user.id && f.articleId === article.id))
      return ok(null, '已取消收藏')
    })

    // A plain list, the newest favourite first.
    r.post('/informationCenter/ilvApp/userCollection/queryUserCollection', { auth: true }, (ctx) => {
      collectionType(ctx)
      const rows = ctx.db.articleFavourites
        .filter((f) => f.userId === ctx.user.id)
        // kept in the order they were added; two within one millisecond stay in that order
        .map((f, i) => ({ f, i }))
        .sort((a, b) => b.f.at - a.f.at || b.i - a.i)
        .map(({ f }) => f)
        .map((f) => ctx.db.articles.find((a) => a.id === f.articleId))
        .filter((a): a is Article => a !== undefined)
        .map(listRecord)
      return ok(rows)
    })
  },
})

/** [type, title, label, what each of its pictures shows, has a video, days old, paragraphs] */
type ArticleSeed = [type: number, title: string, label: string, pictures: Subject[], video: boolean, daysAgo: number, paragraphs: string[]]

const ARTICLES: ArticleSeed[] = [
  [
    0,
    '秋冬季节老年人如何科学进补',
    '饮食',
    ['meal', 'yam', 'walnut'],
    false,
    0,
    ['天气转凉后，很多老人喜欢通过进补增强体质，但进补应因人而异、循序渐进。', '脾胃虚弱的老人可先从山药、小米粥等易消化的食物开始，再逐步增加肉类和坚果。'],
  ],
  [
    0,
    '每天走多少步对老年人最合适',
    '运动',
    ['walking'],
    true,
    1,
    ['研究表明，老年人每天步行六千到八千步即可明显获益，不必盲目追求一万步。', '步行时注意穿防滑鞋，选择平整路面，饭后半小时再出门更为适宜。'],
  ],
  [
    0,
    '读懂体检报告中的几项关键指标',
    '体检',
    ['checkup', 'bloodDrop'],
    false,
    3,
    ['血压、血糖、血脂和肝肾功能是老年人体检中最值得关注的几项指标。', '指标轻度异常不必惊慌，应结合医生建议复查，并记录变化趋势。'],
  ],
  [
    0,
    '老年人睡眠不好怎么办',
    '睡眠',
    ['bed'],
    false,
    6,
    ['规律作息、午睡不超过半小时、睡前少饮茶和咖啡，是改善睡眠的基础。', '长期失眠应及时就医，不要自行长期服用安眠药物。'],
  ],
  [
    1,
    '预防跌倒：家中这五处最需要改造',
    '居家安全',
    ['home', 'bath', 'cane'],
    false,
    0,
    ['卫生间、床边、楼梯、厨房和门槛是老人最容易跌倒的地方。', '安装扶手、铺设防滑垫、保证夜间照明，可以大大降低跌倒风险。'],
  ],
  [
    1,
    '流感季来临，老年人接种疫苗须知',
    '疫苗',
    ['syringe'],
    true,
    2,
    ['六十岁以上老人是流感的高危人群，建议每年秋季接种流感疫苗。', '接种后留观三十分钟，当天避免剧烈运动和洗澡。'],
  ],
  [
    1,
    '高血压患者冬季注意事项',
    '慢病',
    ['heart', 'thermometer'],
    false,
    5,
    ['寒冷会使血管收缩、血压升高，冬季清晨是心脑血管意外的高发时段。', '坚持按时服药、每天测量血压、注意头颈部保暖十分重要。'],
  ],
  [
    2,
    '居家养老与机构养老怎么选',
    '养老',
    ['homeCare', 'nursingHome'],
    false,
    1,
    ['身体状况、家庭照护能力和经济条件，是选择养老方式的三个关键因素。', '能自理的老人可优先考虑居家养老，辅以社区日间照料服务。'],
  ],
  [
    2,
    '给父母选择护理员的几点建议',
    '护理',
    ['nurse'],
    false,
    4,
    ['选择护理员时应查看其资质证书和从业经历，并进行试用观察。', '与护理员约定好服务内容和时间，有助于建立长期稳定的照护关系。'],
  ],
  [
    2,
    '康养旅居：候鸟式养老正流行',
    '旅居',
    ['palmTrip', 'beach', 'mountain'],
    true,
    8,
    ['越来越多的老人选择冬季去温暖的南方、夏季去凉爽的山区旅居养老。', '出行前应做好体检，随身携带常用药物和病历资料。'],
  ],
  [
    3,
    '老年人用药的六个常见误区',
    '用药',
    ['pill'],
    false,
    0,
    ['自行加减药量、凭经验用药、迷信保健品，是老年人用药的常见误区。', '多种药物同时服用时，应请医生或药师核对是否存在相互作用。'],
  ],
  [
    3,
    '白内障手术前后需要注意什么',
    '眼科',
    ['eye', 'glasses'],
    false,
    7,
    ['白内障是老年人常见的致盲眼病，手术是目前唯一有效的治疗方法。', '术后按医嘱点眼药水，避免揉眼和剧烈运动，定期复查。'],
  ],
  [
    3,
    '慢性病患者如何做好家庭监测',
    '慢病',
    ['stethoscope'],
    true,
    10,
    ['血压计、血糖仪和体重秤是慢病老人家中的必备工具。', '每次测量后记录数据，复诊时交给医生，有助于调整治疗方案。'],
  ],
]

const HOT_WORDS = ['养生', '高血压', '睡眠', '跌倒', '用药']

/** The seeded clips that articles with a video play (served by the video feature). */
const ARTICLE_VIDEO_PATHS = ['/video/clip-1.webm', '/video/clip-2.webm', '/video/clip-3.webm']

const DAY = 24 * 60 * 60 * 1000

function seedContent(db: Db): void {
  // the newest articles came out in the last hours, so their rows read as a live feed
  const seededAt = Math.floor(Date.now() / 60_000) * 60_000 - 25 * 60_000
  const pictures: Record<string, PictureEntry> = {}
  db.articles = []
  let videos = 0
  for (const [i, [type, title, label, shown, video, daysAgo, paragraphs]] of ARTICLES.entries()) {
    const id = i + 1
    const paths = shown.map((_, n) => `/info/${id}-${n + 1}.svg`)
    for (const [n, path] of paths.entries()) pictures[path] = { shows: shown[n], shape: 'photo' }
    const body =
      `<p style="text-indent:2em">${paragraphs[0]}</p>` +
      `<p><img src="/oss${paths[0]}" alt="${label}"></p>` +
      paragraphs
        .slice(1)
        .map((p) => `<p style="text-indent:2em">${p}</p>`)
        .join('') +
      '<p style="color:#6b6b6b;font-size:13px">以上内容仅供参考，如有不适请及时就医。</p>'
    db.articles.push({
      id,
      type,
      title,
      label,
      logo: paths.join(','),
      videoUrl: video ? ARTICLE_VIDEO_PATHS[videos++ % ARTICLE_VIDEO_PATHS.length] : '',
      createDate: dateTime(seededAt - daysAgo * DAY - (i % 4) * 97 * 60 * 1000),
      watchNum: 120 + ((id * 173) % 900),
      details: body,
    })
  }

  // the complete account keeps two articles
  db.articleFavourites = [
    { userId: seedAccounts.complete.id, articleId: 5, at: seededAt - 2 * DAY },
    { userId: seedAccounts.complete.id, articleId: 2, at: seededAt - DAY },
  ]

  for (const [i, name] of HOT_WORDS.entries()) db.hotWords.push({ id: nextId(db.hotWords), type: 6, name, sort: i + 1 })

  // home banners: a life product, an article, and one that opens nothing
  const product = db.lifeProducts?.[0]
  const banners: Array<{ logo: string; title: string; shows: Subject; target: number; targetId: number | string }> = [
    { logo: '/banner/home-1.svg', title: '康养生活', shows: 'mountainSunrise', target: 3, targetId: product?.id ?? 1 },
    { logo: '/banner/home-2.svg', title: '健康资讯', shows: 'news', target: 5, targetId: 5 },
    { logo: '/banner/home-3.svg', title: '关爱长辈', shows: 'hug', target: 0, targetId: '' },
  ]
  for (const [i, b] of banners.entries()) {
    db.banners.push({ id: nextId(db.banners), type: 6, isHomePage: 1, logo: b.logo, target: b.target, targetId: b.targetId, sort: i + 1 })
    pictures[b.logo] = { shows: b.shows, shape: 'banner', title: b.title }
  }
  addPictures(db, pictures)
}
