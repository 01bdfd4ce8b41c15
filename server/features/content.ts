// The app server's the home tab's content and the information articles: home banners, articles, their categories, favourites of articles and the message dot.
import { defineFeature } from '../feature.ts'

export const content = defineFeature({
  name: 'content',
  service: () => {},
})
