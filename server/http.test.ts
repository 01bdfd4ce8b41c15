// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from './app.ts'
import { startServer, type RunningServer } from './http.ts'
import { seedAccounts } from './seed.ts'

/**
 * These tests send real HTTP requests over a local socket to one shared app server and check what
 * comes back, from form parsing and uploads to CORS, overrides and static files. They act on `app`
 * directly to prepare state (tokens, overrides, stored uploads) and read its log and data
 * afterwards, while answers come through `server.origin`. The listener and its temporary folder
 * live for the whole run, but `app` is reset before each test, so `app.requests[0]` is the first
 * request of the current test. Requests that need an exact target or unusual headers go through
 * `node:http` instead of `fetch`.
 */
const app = createAppServer({ log: true })
let server: RunningServer
let dir: string

// `secret.txt` lies one level above the served `site` folder, so a path that climbs out of the
// root would find a real file and show its text. Port 0 takes any free port, so `server.origin` is
// known only once this hook has run.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ilvara-static-'))
  await mkdir(join(dir, 'site', 'assets'), { recursive: true })
  await writeFile(join(dir, 'site', 'index.html'), '<!doctype html><title>Ilvara</title>')
  await writeFile(join(dir, 'site', 'assets', 'app.js'), 'console.info(1)')
  await writeFile(join(dir, 'secret.txt'), 'outside the build')
  server = await startServer(app, { port: 0, staticDir: join(dir, 'site') })
})
afterAll(async () => {
  // The folder goes only after `close()` has resolved, when the listener has stopped and its
  // connections are cut.
  await server.close()
  await rm(dir, { recursive: true, force: true })
})
// Tests read the log by index and call paths that other tests override, so nothing of either may
// carry over from one test to the next.
beforeEach(() => {
  app.reset()
  app.clearOverrides()
  app.clearLog()
})

/**
 * The default token is the text 'null', which stands for a caller who is not signed in: an upload
 * sent with it is answered with code 10002. `URLSearchParams` percent-encodes the values as UTF-8,
 * so Chinese text can be passed as it is.
 */
const form = (fields: Record<string, string>, token = 'null'): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'ILV-Token': token },
  body: new URLSearchParams(fields).toString(),
})

/** A request with the target sent exactly as written (fetch would normalise dots away). */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: target, method: 'GET' }, (res) => {
      let body = ''
      // Decoding on the stream keeps a UTF-8 character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // Without this listener a cut connection would raise an unhandled 'error' event instead of
    // rejecting the promise.
    req.on('error', reject)
    req.end()
  })
}

describe('the wire format', () => {
  it('reads form fields and the token header, and answers JSON envelopes', async () => {
    const { complete } = seedAccounts
    const res = await fetch(
      `${server.origin}/account/ilvApp/loginWith/user`,
      form({ type: '0', mobile: complete.mobile, password: complete.password, mobileModel: '华为 Mate 60' }),
    )
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const token = (await res.json()).data as string
    // The model name comes out as it went in, so its UTF-8 bytes survived the form encoding both
    // ways.
    expect(app.requests[0].body).toMatchObject({ type: '0', mobileModel: '华为 Mate 60' })

    const user = await (await fetch(`${server.origin}/account/ilvApp/account/getUser`, form({}, token))).json()
    expect(user).toMatchObject({ code: 200, data: { id: complete.id } })
    // Index 1 because the login was request 0. The log holds the token masked, so the expected
    // value goes through `app.mask` too, and Node lower-cases header names, hence 'ilv-token'.
    expect(app.requests[1].headers['ilv-token']).toBe(app.mask(token))
  })

  it('leaves a body that is not form-encoded unread', async () => {
    await fetch(`${server.origin}/account/ilvApp/sms/sendMsg`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13600000003', type: '1' }),
    })
    // The request is still logged, only with an empty body. That no SMS exists for the number
    // shows that the endpoint did not get the JSON fields by another way either.
    expect(app.requests[0].body).toEqual({})
    expect(app.lastSms('13600000003', '1')).toBeUndefined()
  })

  it('answers the one GET from its path and query', async () => {
    const res = await fetch(`${server.origin}/system/ilvApp/config/configKey/sys.login.wechat?x=1`, {
      headers: { 'content-type': 'application/json', 'ILV-Token': 'null' },
    })
    expect(await res.json()).toEqual({ code: 200, msg: '操作成功', data: '1' })
    // The query is split off before the key is read: with `?x=1` left on, the key would no longer
    // be `sys.login.wechat`.
    expect(app.requests[0].query).toEqual({ x: '1' })
  })

  it('answers the picture host from the Host the client used, and serves pictures there', async () => {
    const { data: host } = await (await fetch(`${server.origin}/universal/ilvApp/ossApi/ossHost`, form({}))).json()
    // The port differs from run to run, so the answer has to be built from the request's Host
    // header and not from a fixed setting.
    expect(host).toBe(`${server.origin}/oss`)
    const avatar = app.db.users[0].photo
    const res = await fetch(`${host}${avatar}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    // A second request must give the same text, so drawing a picture may not depend on anything
    // that changes between calls.
    expect(await (await fetch(`${host}${avatar}`)).text()).toBe(svg)
    expect((await fetch(`${host}/avatar/404.svg`)).status).toBe(404)
  })
})

describe('uploads', () => {
  // Eleven bytes, the PNG signature and three arbitrary ones, are enough to be kept as a PNG,
  // though no viewer could draw them.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  const UPLOAD = '/universal/ilvApp/ossApi/uploadFile'
  // No content-type is set here: `fetch` writes it itself for a `FormData` body, with the boundary
  // that separates the parts. Setting it by hand would lose that boundary.
  const upload = (body: FormData, token = 'null') =>
    fetch(`${server.origin}${UPLOAD}`, { method: 'POST', body, headers: { 'ILV-Token': token } }).then((r) => r.json())
  // `myFiles` is the field the endpoint reads. The defaults make an upload that is accepted, so a
  // test passes only the part it is about.
  const picture = (name = 'image.png', data: BlobPart = png, type = 'image/png') => {
    const f = new FormData()
    f.append('myFiles', new Blob([data], { type }), name)
    return f
  }
  const del = (path: string, token: string) => fetch(`${server.origin}/universal/ilvApp/ossApi/deleteFile`, form({ path }, token)).then((r) => r.json())

  it('stores a multipart file of a signed-in user, serves it back, and lets only that user delete it', async () => {
    const body = picture()
    body.append('note', '评价图片')
    const owner = app.issueToken(seedAccounts.complete.id)
    const reply = await upload(body, owner)
    expect(reply.code).toBe(200)
    const savePath: string = reply.data.savePath
    // The path is made of eight digits, a hexadecimal name and an extension; nothing of the
    // client's own file name is expected in it.
    expect(savePath).toMatch(/^\/upload\/\d{8}\/[0-9a-f]+\.png$/)
    expect(app.requests[0]).toMatchObject({ body: { note: '评价图片' }, files: { myFiles: { name: 'image.png', type: 'image/png', size: png.length } } })
    expect(app.db.uploads[savePath].ownerId).toBe(seedAccounts.complete.id)

    const served = await fetch(`${server.origin}/oss${savePath}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)

    // The refused deletes come first and the file is fetched after them, since a refusal proves
    // nothing once the file is gone. Another user gets the same '文件不存在' as the owner does after
    // deleting, so the answer does not tell that the file exists.
    expect((await del(savePath, 'null')).code).toBe(10002)
    expect(await del(savePath, app.issueToken(seedAccounts.noPayPassword.id))).toMatchObject({ code: 500, msg: '文件不存在' })
    expect((await fetch(`${server.origin}/oss${savePath}`)).status).toBe(200)
    expect((await del(savePath, owner)).code).toBe(200)
    expect((await fetch(`${server.origin}/oss${savePath}`)).status).toBe(404)
    expect(await del(savePath, owner)).toMatchObject({ code: 500, msg: '文件不存在' })
  })

  it('refuses an anonymous upload with a session envelope and keeps nothing', async () => {
    // The keys are compared with a copy taken before the request, so the check holds whether or
    // not uploads were there already.
    const before = Object.keys(app.db.uploads)
    expect((await upload(picture())).code).toBe(10002)
    expect(Object.keys(app.db.uploads)).toEqual(before)
  })

  // The bodies are functions, so each `FormData` is built when its case runs. The big file is
  // 10485761 bytes, one over 10 MB, and all zeros: it is no picture either, so the size has to be
  // judged before the content for this message to come.
  it.each([
    ['no file at all', () => new FormData(), '请选择文件'],
    [
      'the file under another field',
      () => {
        const f = new FormData()
        f.append('file', new Blob([png], { type: 'image/png' }), 'image.png')
        return f
      },
      '请选择文件',
    ],
    ['an empty file', () => picture('image.png', new Uint8Array()), '请选择文件'],
    ['a file over 10 MB', () => picture('big.png', new Uint8Array(10 * 1024 * 1024 + 1)), '文件大小不能超过10MB'],
  ])('refuses %s with an envelope', async (_, body, msg) => {
    const before = Object.keys(app.db.uploads)
    const reply = await upload(body(), app.issueToken(seedAccounts.complete.id))
    expect(reply).toEqual({ code: 500, msg, data: null })
    expect(Object.keys(app.db.uploads)).toEqual(before)
  })

  // Nine entries of 11 MB make 99 MB, and the 2 MB upload would bring them to 101 MB. The entries
  // are written straight into the data because the endpoint refuses files over 10 MB. The 2 MB are
  // zeros, so the room left is judged before the content is.
  it('bounds what one user keeps', async () => {
    const token = app.issueToken(seedAccounts.complete.id)
    for (let i = 0; i < 9; i++) {
      app.db.uploads[`/upload/x/${i}.png`] = {
        name: 'x',
        type: 'image/png',
        data: new Uint8Array(11 * 1024 * 1024),
        uploadedAt: 0,
        ownerId: seedAccounts.complete.id,
      }
    }
    expect(await upload(picture('one.png', new Uint8Array(2 * 1024 * 1024)), token)).toMatchObject({ code: 500, msg: '上传的文件过多，请删除后再试' })
    // another user's room is their own
    expect((await upload(picture(), app.issueToken(seedAccounts.noPayPassword.id))).code).toBe(200)
  })

  // Strings give one byte per character and number lists are taken as they are: `bytes('RIFF',
  // [26, 0, 0, 0], 'WEBPVP8 ')` is 4 + 4 + 8 = 16 bytes. A character above 0xFF keeps only its low
  // byte.
  const bytes = (...parts: Array<string | number[]>) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)))

  // The declared type is generic, wrong or empty in some cases and the name 'photo' has no
  // extension, so the expected result can come only from the content.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'application/octet-stream', 'image/jpeg', '.jpg'],
    ['a PNG sent as a JPEG', png, 'image/jpeg', 'image/png', '.png'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'image/gif', '.gif'],
    ['an old GIF', bytes('GIF87a', [1, 0, 1, 0]), '', 'image/gif', '.gif'],
    ['a WebP', bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 '), 'image/webp', 'image/webp', '.webp'],
  ])('keeps %s under the type and extension its leading bytes tell', async (_, data, declared, type, extension) => {
    const reply = await upload(picture('photo', data, declared), app.issueToken(seedAccounts.complete.id))
    expect(reply.code).toBe(200)
    expect(reply.data.savePath.endsWith(extension)).toBe(true)
    expect(app.db.uploads[reply.data.savePath].type).toBe(type)
    expect((await fetch(`${server.origin}/oss${reply.data.savePath}`)).headers.get('content-type')).toBe(type)
  })

  // Several cases come close to a picture: the WAVE file shares its first eight bytes with the
  // WebP above and differs only after them, and four bytes are half of the PNG signature. An SVG
  // is refused even when declared as one, although the server's own avatars are SVG.
  it.each([
    ['a text file sent as a PNG', bytes('好评，下次还来'), 'image/png'],
    ['an HTML page sent as a PNG', bytes('<script>alert(1)</script>'), 'image/png'],
    ['random bytes sent as a JPEG', bytes([0x13, 0x37, 0xca, 0xfe, 0xba, 0xbe, 0x00, 0x01]), 'image/jpeg'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a RIFF file that is no WebP', bytes('RIFF', [26, 0, 0, 0], 'WAVEfmt '), 'image/webp'],
    ['the first bytes of a PNG alone', png.slice(0, 4), 'image/png'],
  ])('refuses %s with an envelope and keeps nothing', async (_, data, declared) => {
    const before = Object.keys(app.db.uploads)
    const reply = await upload(picture('image.png', data, declared), app.issueToken(seedAccounts.complete.id))
    expect(reply).toEqual({ code: 500, msg: '只能上传JPG、PNG、GIF或WebP格式的图片', data: null })
    expect(Object.keys(app.db.uploads)).toEqual(before)
  })

  it('serves a stored file that is not a picture as a download only', async () => {
    // The entry is put in place by hand because an upload with these bytes is refused. Serving
    // must therefore decide on its own, whatever type is stored with the file.
    app.db.uploads['/upload/x/page.html'] = { name: 'x.html', type: 'text/html', data: bytes('<script>alert(1)</script>'), uploadedAt: 0, ownerId: 1 }
    const res = await fetch(`${server.origin}/oss/upload/x/page.html`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })
})

describe('every answer is an envelope', () => {
  /** A request sent as written, answered with its status, content type and parsed body. */
  function rawRequest(method: string, path: string, headers: Record<string, string>, body?: Buffer | string) {
    const { hostname, port } = new URL(server.origin)
    return new Promise<{ status: number; type: string; body: unknown }>((resolve, reject) => {
      const req = httpRequest({ host: hostname, port, path, method, headers }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: JSON.parse(text) }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  // The form body is 2097152 bytes to a path with no endpoint, so the size limit has to win over
  // the 404. A header of 20000 characters exceeds Node's default limit, so the request never
  // reaches the handler and is answered by the `clientError` listener. The two GETs must not fall
  // through to the static folder, whose 404 is plain text.
  it.each([
    [
      'a multipart body without a boundary',
      () => rawRequest('POST', '/universal/ilvApp/ossApi/uploadFile', { 'content-type': 'multipart/form-data' }, 'x'),
      400,
      '请求格式不正确',
    ],
    [
      'a form body over the limit, to a path that is no endpoint',
      () => rawRequest('POST', '/nowhere/ilvApp/x/y', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.alloc(2 * 1024 * 1024, 97)),
      413,
      '请求内容过大',
    ],
    ['an oversized header', () => rawRequest('POST', '/account/ilvApp/account/getUser', { 'x-filler': 'a'.repeat(20000) }), 431, '请求头过大'],
    ['a GET to an endpoint that takes POST', () => rawRequest('GET', '/account/ilvApp/account/getUser', {}), 405, '请求方式不支持'],
    ['a GET of the configuration without a key', () => rawRequest('GET', '/system/ilvApp/config/configKey/', {}), 404, '接口不存在'],
  ])('%s', async (_name, send, status, msg) => {
    const res = await send()
    // The HTTP status varies with the failure while `code` in the envelope stays 500.
    expect(res).toEqual({ status, type: 'application/json; charset=utf-8', body: { code: 500, msg, data: null } })
  })

  it('answers the one GET endpoint with its value', async () => {
    const res = await fetch(`${server.origin}/system/ilvApp/config/configKey/sys.login.wechat`, { headers: { 'content-type': 'application/json' } })
    expect(await res.json()).toEqual({ code: 200, msg: '操作成功', data: '1' })
  })
})

describe('CORS', () => {
  it('answers the preflight with 204 and allows the token header', async () => {
    const res = await fetch(`${server.origin}/account/ilvApp/account/getUser`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,ilv-token' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('ilv-token')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // Preflights stay out of the log, so they do not shift the indices by which requests are
    // looked up.
    expect(app.requests).toEqual([])
  })

  it('puts the allow-origin header on every answer, failures and overrides included', async () => {
    // A browser keeps an answer without this header from the page, so a failure lacking it would
    // look like a network error. The calls are awaited one after another, and the first uses up
    // the single override.
    app.override('/universal/ilvApp/ossApi/ossHost', { status: 503 }, { times: 1 })
    const answers = [
      await fetch(`${server.origin}/universal/ilvApp/ossApi/ossHost`, form({})),
      await fetch(`${server.origin}/nowhere/ilvApp/x/y`, form({})),
      await fetch(`${server.origin}/account/ilvApp/account/getUser`, form({})),
      await fetch(`${server.origin}/oss/avatar/1.svg`),
    ]
    expect(answers.map((r) => [r.status, r.headers.get('access-control-allow-origin')])).toEqual([
      [503, '*'],
      [404, '*'],
      [200, '*'],
      [200, '*'],
    ])
  })
})

describe('overrides over the wire', () => {
  const HOST = '/universal/ilvApp/ossApi/ossHost'

  it('answers another status with its body, and raw text with HTTP 200', async () => {
    app.override(HOST, { status: 500, body: '{"code":500,"msg":"内部错误"}' }, { times: 1 })
    // An override with `raw` names no status, so the text goes out with 200 even though it speaks
    // of a 502.
    app.override('/account/ilvApp/others/getAgree', { raw: '<html>502 Bad Gateway</html>' })
    const status = await fetch(`${server.origin}${HOST}`, form({}))
    expect([status.status, await status.text()]).toEqual([500, '{"code":500,"msg":"内部错误"}'])
    const raw = await fetch(`${server.origin}/account/ilvApp/others/getAgree`, form({ paramKey: 'REGISTER' }))
    expect([raw.status, await raw.text()]).toEqual([200, '<html>502 Bad Gateway</html>'])
  })

  it('cuts the connection for drop', async () => {
    // With `times: 1` the second request gets the normal answer, which shows that only the one
    // connection was cut and the server still listens.
    app.override(HOST, { drop: true }, { times: 1 })
    await expect(fetch(`${server.origin}${HOST}`, form({}))).rejects.toThrow()
    expect((await fetch(`${server.origin}${HOST}`, form({}))).status).toBe(200)
  })

  it('keeps a hanging request open until the client gives up or the server closes', async () => {
    app.override(HOST, { hang: true })
    // The signal is added to the form's options, and after 150 ms it is the client that ends the
    // wait.
    const aborted = fetch(`${server.origin}${HOST}`, { ...form({}), signal: AbortSignal.timeout(150) })
    await expect(aborted).rejects.toThrow()

    // Closing the shared server would break the tests that follow, so this part runs one of its
    // own.
    const other = createAppServer({ log: true })
    other.override(HOST, { hang: true })
    const running = await startServer(other)
    // Both outcomes are handled at once, so the rejection that comes during `close()` is not
    // reported as unhandled.
    const pending = fetch(`${running.origin}${HOST}`, form({})).then(
      () => 'answered',
      () => 'cut',
    )
    // The request must have arrived before the server closes, or the test would cut a connection
    // that was not yet hanging. The log is polled every 5 ms for it.
    while (other.requests.length === 0) await new Promise((r) => setTimeout(r, 5))
    await running.close()
    expect(await pending).toBe('cut')
  })
})

describe('static files', () => {
  it('serves the build with index.html for "/" and content types by extension', async () => {
    const index = await fetch(`${server.origin}/`)
    expect([index.status, index.headers.get('content-type'), await index.text()]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>Ilvara</title>',
    ])
    const js = await fetch(`${server.origin}/assets/app.js`)
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404)
  })

  // Encoded climbs show only after decoding: `/assets/..%2f..%2fsecret.txt` becomes
  // `/assets/../../secret.txt`, which is the planted file next to `site`. `/%E0%A4%A` cannot be
  // decoded at all.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/%E0%A4%A'])(
    'refuses %s',
    async (target) => {
      const res = await rawGet(target)
      // Either status will do; what matters is that the planted text does not come back.
      expect([400, 404]).toContain(res.status)
      expect(res.body).not.toContain('outside the build')
    },
  )

  it('sends text files gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    // 24 characters repeated 200 times make 4800 bytes, so the packed length must stay below 480.
    // The file can be written while the server runs because static files are read from disk on
    // request.
    const script = 'console.info("ilvara");\n'.repeat(200)
    await writeFile(join(dir, 'site', 'assets', 'big.js'), script)
    const packed = await fetch(`${server.origin}/assets/big.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect(packed.headers.get('content-encoding')).toBe('gzip')
    expect(Number(packed.headers.get('content-length'))).toBeLessThan(script.length / 10)
    expect(await packed.text()).toBe(script) // fetch unpacks it
    // `rawGet` sends no accept-encoding header, whereas `fetch` would add one of its own.
    const plain = await rawGet('/assets/big.js')
    expect(plain.body).toBe(script)
  })

  it('lets server paths win over files of the same name', async () => {
    // The file really exists in the build, so it would be served if the folder were looked at
    // before `isServerPath`.
    await mkdir(join(dir, 'site', 'oss'), { recursive: true })
    await writeFile(join(dir, 'site', 'oss', 'x.svg'), 'from the build')
    expect((await rawGet('/oss/x.svg')).body).not.toContain('from the build')
  })
})
