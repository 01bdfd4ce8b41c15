// The system service: configuration values, read by key from the path itself
// (e.g. "/system/ilvApp/config/configKey/sys.login.wechat").
import { defineService, fail, ok } from '../service.ts'

export const system = defineService((r) => {
  r.get('/system/ilvApp/config/configKey/*', { auth: false }, (ctx) => {
    const key = ctx.rest.slice(1)
    if (!Object.prototype.hasOwnProperty.call(ctx.db.config, key)) return fail('参数不存在')
    return ok(ctx.db.config[key])
  })
})
