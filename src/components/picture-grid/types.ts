// The picture grid's public types: a set of pictures as a form holds it, and the flow that uploads them.
type PictureState = 'uploading' | 'done' | 'failed'

export interface FlowPicture {
  key: number
  /** the local path, shown in the grid */
  local: string
  /** the stored object path, once the upload answered */
  saved: string
  state: PictureState
}

export interface PictureFlowOptions {
  /** most pictures of one set; none when absent */
  max?: number
  /** where pictures may come from; the album alone when absent */
  sources?: Array<'album' | 'camera'>
  /**
   * How a deletion treats the stored file: 'server' deletes it and drops the picture at once,
   * 'server-then-drop' drops the picture once the deletion succeeded, 'local' only drops it.
   */
  deletion?: 'server' | 'server-then-drop' | 'local'
  /** a tapped picture previews the set from the first picture (unless 'tapped') */
  previewFrom?: 'first' | 'tapped'
}

export interface PictureSet {
  readonly pictures: FlowPicture[]
  /** whether another picture may be added */
  canAdd(): boolean
  /** asks the phone for pictures and uploads them */
  add(): Promise<void>
  /** asks, then deletes the picture */
  remove(index: number): Promise<void>
  /** previews the set's pictures, starting at one */
  preview(index: number): void
  /** the stored paths of the pictures shown, in their order */
  savedPaths(): string[]
}

export interface PictureFlow {
  /** a picture set for one review block (or the one set of a refund) */
  createSet(): PictureSet
  /** resolves once no upload is under way (at once when none is) */
  settled(): Promise<void>
  /** whether an upload is under way */
  uploading(): boolean
}
