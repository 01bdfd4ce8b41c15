// Type follows the phone's text-size setting: a web view sets the root font size from it (Android's
// text zoom, iOS's Dynamic Type through the root's system font, a browser's default font size), so
// every font size and line height in px is written in rem at build, 16 px to 1 rem. Heights, widths
// and spacing stay in px: the bars, rows and menus whose measures the design fixes keep them at any
// text size. Vant's own type scale is set from ours in src/static/app.css.
import pxtorem from 'postcss-pxtorem'

export default {
  plugins: [
    pxtorem({
      rootValue: 16,
      unitPrecision: 4,
      propList: ['font', '*font-size*', '*line-height*', 'letter-spacing', '--ilv-font-*', '--ilv-form-submit-size'],
      minPixelValue: 0,
    }),
  ],
}
