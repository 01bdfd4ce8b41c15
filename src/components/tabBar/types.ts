/** The tabs the home page switches between; the bar's other items open pages of their own. */
export type TabKey = 'home' | 'my'
