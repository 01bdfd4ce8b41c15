// The app server's the short-video feed: videos, likes, favourites, comments, shares and points for watching.
import { defineFeature } from '../feature.ts'

export const video = defineFeature({
  name: 'video',
  service: () => {},
})
