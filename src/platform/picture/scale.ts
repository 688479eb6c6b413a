// Shrinking a phone photo for the network: its long edge to at most the given size, re-encoded as
// JPEG. The same steps run in the worker and, where a browser has no OffscreenCanvas, on the page.

/** JPEG quality of a scaled picture: no visible loss at phone-screen sizes, a tenth of the bytes. */
export const JPEG_QUALITY = 0.85

/** The size to scale to, or null when the picture already fits (it is then sent as it is). */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } | null {
  const long = Math.max(width, height)
  if (maxEdge <= 0 || long <= maxEdge || width <= 0 || height <= 0) return null
  const ratio = maxEdge / long
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

/**
 * The picture scaled, or null when it fits or cannot be read here (the caller then sends the
 * original). The picture's own orientation mark is applied while decoding, so a photo taken
 * upright stays upright once the mark is gone from the new file.
 */
export async function scaleBlob(file: Blob, maxEdge: number): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxEdge)
    if (!size) return null
    const canvas = new OffscreenCanvas(size.width, size.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
  } finally {
    bitmap.close()
  }
}
