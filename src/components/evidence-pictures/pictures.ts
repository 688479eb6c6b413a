/** One evidence picture: the picked file, then what its upload made of it. */
export interface PictureItem {
  /** Tells the items apart while uploads change them one after another. */
  key: number
  /** The local preview while uploading; after success the stored picture's address; empty after a failure. */
  url: string
  /** The file name as the picture chooser gives it. */
  name: string
  /** The picked file, then the picture prepared from it for upload; gone once the picture is stored. */
  file?: Blob
  /** `file` has been scaled for upload already: a retry sends it as it is. */
  prepared?: boolean
  status: 'uploading' | 'success' | 'error'
  /** The text over the thumbnail: "上传中", "上传失败", or empty. */
  message: string
  /** After success: the object key the picture was stored under. */
  suffix?: string
}

let nextKey = 1

/** A stored picture as a draft keeps it: its address and object key (a picked file does not outlive the page). */
export interface KeptPicture {
  name: string
  url: string
  suffix: string
}

export function keptPictures(list: readonly PictureItem[]): KeptPicture[] {
  return list.flatMap((p) => (p.status === 'success' ? [{ name: p.name, url: p.url, suffix: p.suffix ?? '' }] : []))
}

/** The stored pictures of a draft back as list items; anything else in it is passed over. */
export function restoredPictures(saved: unknown): PictureItem[] {
  if (!Array.isArray(saved)) return []
  return saved.flatMap((v: Partial<Record<keyof KeptPicture, unknown>> | null) =>
    v && typeof v.url === 'string' && typeof v.suffix === 'string'
      ? [{ key: nextKey++, url: v.url, name: typeof v.name === 'string' ? v.name : '', status: 'success' as const, message: '', suffix: v.suffix }]
      : [],
  )
}

export function pickedPicture(file: Blob, name: string, url: string): PictureItem {
  return { key: nextKey++, url, name, file, status: 'uploading', message: '上传中' }
}

/**
 * What a form sends for its pictures: the object keys in list order, joined by ",". A picture that
 * failed or is still uploading adds an empty entry, so the server can tell how many were meant.
 */
export function pictureKeys(list: readonly PictureItem[]): string {
  return list.map((p) => (p.status === 'success' ? (p.suffix ?? '') : '')).join(',')
}

/**
 * The picture formats the storage keeps. SVG is none of them: it can carry a script. A file the
 * chooser gives without a type is left to the storage, which knows pictures by their bytes.
 */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const

export function isPictureFile(file: File): boolean {
  return file.type === '' || (PICTURE_TYPES as readonly string[]).includes(file.type)
}
