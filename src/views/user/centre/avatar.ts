import { onScopeDispose, ref } from 'vue'
import { toast } from '@/common/toast'
import { api } from '@/service/api'
import defaultAvatar from './avatar.svg'
import { ignoreFailure } from '@/service/failure'

export const AVATAR_ACCEPT = 'image/jpeg,image/png,image/webp'
const ACCEPTED = new Set(AVATAR_ACCEPT.split(','))
/** A camera original is fine: only a small square of it is sent. */
export const AVATAR_FILE_MAX = 10 * 1024 * 1024
const SIDE_PX = 160

/** Whether a chosen file may be used; the refusal to show otherwise. */
export function checkAvatarFile(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!ACCEPTED.has(file.type)) return '请选择JPG、PNG或WebP图片'
  if (file.size > AVATAR_FILE_MAX) return '图片不能超过10MB'
  return undefined
}

/** The picture cut to a centred square and re-encoded as a small JPEG data URL. */
async function reencode(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file)
  const side = Math.min(bitmap.width, bitmap.height)
  const canvas = document.createElement('canvas')
  canvas.width = SIDE_PX
  canvas.height = SIDE_PX
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    SIDE_PX,
    SIDE_PX,
  )
  bitmap.close()
  return canvas.toDataURL('image/jpeg', 0.85)
}

/** The signed-in user's picture (the default one until theirs arrives) and its replacement. */
export function useAvatar() {
  const src = ref<string>(defaultAvatar)
  let objectUrl: string | undefined

  function show(blob: Blob | undefined): void {
    if (objectUrl) URL.revokeObjectURL(objectUrl)
    objectUrl = blob ? URL.createObjectURL(blob) : undefined
    src.value = objectUrl ?? defaultAvatar
  }

  async function load(): Promise<void> {
    try {
      show(await api.user.readAvatar())
    } catch (reason) {
      // the default picture stays
      ignoreFailure(reason)
    }
  }

  async function choose(file: File): Promise<void> {
    const refusal = checkAvatarFile(file)
    if (refusal) return toast(refusal)
    let picture: string
    try {
      picture = await reencode(file)
    } catch {
      return toast('无法读取该图片')
    }
    try {
      const answer = await api.user.uploadAvatar(picture)
      if (answer?.status !== true) return toast(typeof answer?.msg === 'string' ? answer.msg : '上传失败')
      toast('头像已更新')
      await load()
    } catch (reason) {
      // the pipeline tells about the network
      ignoreFailure(reason)
    }
  }

  /** Back to the default picture, for another signed-in user. */
  function forget(): void {
    show(undefined)
  }

  onScopeDispose(() => show(undefined))
  return { src, load, choose, forget }
}
