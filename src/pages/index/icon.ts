/** A picture of the home content's own, by name. */
export const icon = (name: string): string => new URL(`../../static/images/index/${name}.png`, import.meta.url).href
