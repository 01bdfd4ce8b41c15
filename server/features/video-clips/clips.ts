/** The demo clips: file name beside this module, the title drawn on it, its colour and length. */
export const CLIPS = [
  { file: 'clip-1.webm', title: '晨练八段锦', hue: 150, seconds: 4 },
  { file: 'clip-2.webm', title: '居家康复操', hue: 205, seconds: 4 },
  { file: 'clip-3.webm', title: '秋季养生汤', hue: 25, seconds: 4 },
  { file: 'clip-4.webm', title: '青城山旅居', hue: 105, seconds: 4 },
  { file: 'clip-5.webm', title: '血压自测法', hue: 340, seconds: 4 },
] as const
