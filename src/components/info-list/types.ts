import type { InfoArticle } from '@/common/api/records/content'

/** An article as a row shows it: `logo` already split into its picture paths. */
export type InfoRow = Omit<InfoArticle, 'logo'> & { logo: string[] }
