// The pictures of a review or a refund: chosen from the phone, shown at once, uploaded side by
// side, each keeping the stored path its own upload answered (whatever order the answers come
// in). A picture whose upload failed is marked and never sent; a picture the user deleted is never
// sent, even when its deletion on the server failed; and what is sent waits for the uploads still
// under way, so a post holds exactly the pictures the user sees.
import { reactive } from 'vue'
import { commonApi } from '@/common/api'
import { platform } from '@/platform'
import type { FlowPicture, PictureFlow, PictureFlowOptions, PictureSet } from './types'

const MOST_PER_CHOICE = 9
export const UPLOADING_TEXT = '图片上传中'
const DELETING_TEXT = '删除中'

let nextKey = 1

export function createPictureFlow(options: PictureFlowOptions = {}): PictureFlow {
  const deletion = options.deletion ?? 'server'
  const running = new Set<Promise<void>>()

  function uploadOne(picture: FlowPicture, dropped: () => boolean): Promise<void> {
    const work = commonApi
      .COMMOM_FILE_UPLOAD({ filePath: picture.local, name: 'myFiles' })
      .then((reply) => {
        const path = reply?.code === 200 && reply.data && typeof reply.data.savePath === 'string' ? reply.data.savePath : ''
        if (!path) {
          picture.state = 'failed'
          return
        }
        picture.saved = path
        picture.state = 'done'
        // deleted while it was uploading: its stored file goes too
        if (dropped() && deletion !== 'local') commonApi.COMMOM_FILE_DELETE({ path }).catch(() => undefined)
      })
      .catch(() => {
        picture.state = 'failed'
      })
    return work
  }

  function track(works: Promise<void>[]): void {
    const all = Promise.all(works).then(() => undefined)
    running.add(all)
    void all.finally(() => {
      running.delete(all)
      if (running.size === 0) platform.ui.hideLoading()
    })
  }

  function createSet(): PictureSet {
    const pictures = reactive<FlowPicture[]>([])
    const gone = new Set<number>()

    const set: PictureSet = {
      pictures,
      canAdd: () => options.max === undefined || pictures.length < options.max,
      async add() {
        if (!set.canAdd()) return
        const room = options.max === undefined ? MOST_PER_CHOICE : Math.min(MOST_PER_CHOICE, options.max - pictures.length)
        let paths: string[]
        try {
          paths = await platform.ui.chooseImage({ count: room, sourceType: options.sources ?? ['album'], compressed: true })
        } catch {
          return // the user gave up
        }
        const chosen = paths.slice(0, room).map((local) => reactive<FlowPicture>({ key: nextKey++, local, saved: '', state: 'uploading' }))
        if (!chosen.length) return
        pictures.push(...chosen)
        platform.ui.showLoading({ title: UPLOADING_TEXT })
        track(chosen.map((p) => uploadOne(p, () => gone.has(p.key))))
      },
      async remove(index) {
        const picture = pictures[index]
        if (!picture) return
        const answer = await platform.ui.modal({ title: '提示', content: '确定要删除这张图片吗？', cancelText: '取消', confirmText: '确定' })
        if (!answer.confirm) return
        const drop = () => {
          const at = pictures.findIndex((p) => p.key === picture.key)
          if (at >= 0) pictures.splice(at, 1)
          gone.add(picture.key)
        }
        // a picture with no stored file (failed, still uploading, or a local-only set) just goes
        if (deletion === 'local' || picture.state !== 'done') {
          drop()
          return
        }
        if (deletion === 'server') drop()
        platform.ui.showLoading({ title: DELETING_TEXT })
        try {
          await commonApi.COMMOM_FILE_DELETE({ path: picture.saved })
        } catch {
          return // the request layer has said why; a dropped picture stays out of the post
        }
        platform.ui.hideLoading()
        if (deletion === 'server-then-drop') drop()
      },
      preview(index) {
        platform.ui.previewImage({ urls: pictures.map((p) => p.local), current: options.previewFrom === 'tapped' ? index : 0 })
      },
      savedPaths: () => pictures.filter((p) => p.state === 'done' && !gone.has(p.key)).map((p) => p.saved),
    }
    return set
  }

  return {
    createSet,
    uploading: () => running.size > 0,
    async settled() {
      while (running.size > 0) await Promise.all([...running])
    },
  }
}
