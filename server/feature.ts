// A feature of the app server: the endpoints it answers and the rows it adds to the seed. A
// feature that needs tables of its own declares them on `Db` in its own module:
//
//   declare module '../db.ts' { interface Db { lifeProducts: LifeProduct[] } }
//
// and creates them in its `seed`, which runs after the core seed and after the features listed
// before it in `features/index.ts`. A feature may add rows to tables of the core or of a feature
// before it (banners, hot words, pictures, orders), but only the owner writes their handlers.
import type { Db } from './db.ts'
import type { PictureEntry } from './illustrations.ts'
import type { ServiceModule } from './service.ts'

export interface Feature {
  name: string
  /** registers the feature's endpoints */
  service: ServiceModule
  /** adds the feature's tables and rows to a seed that is being built */
  seed?: (db: Db) => void
  /**
   * Puts away what has run out by `now` (unpaid orders past their time, ...). The server runs it
   * before each request it answers, so it must cost next to nothing when nothing has run out.
   */
  sweep?: (db: Db, now: number) => void
}

export function defineFeature(feature: Feature): Feature {
  return feature
}

/** Registers seeded pictures: object path → what it shows and where it is shown. */
export function addPictures(db: Db, pictures: Record<string, PictureEntry>): void {
  Object.assign(db.pictures, pictures)
}
