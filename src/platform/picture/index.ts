// The door to picture preparation before upload. Scaling runs in a worker where the browser has
// OffscreenCanvas there (Chromium and the Android web view do); elsewhere on the page; where it
// cannot run at all, or the picture cannot be decoded, the original goes.
import { config } from '@/config'
import { scaleBlob } from './scale'
import type { ScaleReply, ScaleRequest } from './scale.worker'

let worker: Worker | null | undefined
let nextId = 1
const waiting = new Map<number, (blob: Blob | null) => void>()

function scaleWorker(): Worker | null {
  if (worker !== undefined) return worker
  worker = null
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null
  try {
    worker = new Worker(new URL('./scale.worker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<ScaleReply>) => {
      waiting.get(event.data.id)?.(event.data.blob)
      waiting.delete(event.data.id)
    }
    // A worker that cannot start answers nobody: those waiting send their originals.
    worker.onerror = () => {
      waiting.forEach((done) => done(null))
      waiting.clear()
      worker = null
    }
  } catch {
    worker = null
  }
  return worker
}

function inWorker(w: Worker, file: Blob, maxEdge: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const id = nextId++
    waiting.set(id, resolve)
    w.postMessage({ id, file, maxEdge } satisfies ScaleRequest)
  })
}

/**
 * What to upload for a picked picture: scaled to `maxEdge` on its long edge as a JPEG when it is
 * larger, otherwise the file itself. `maxEdge` 0 keeps every original.
 */
export async function pictureForUpload(file: Blob, maxEdge = config.uploadMaxEdge): Promise<Blob> {
  if (maxEdge <= 0 || typeof createImageBitmap === 'undefined') return file
  const w = scaleWorker()
  const scaled = w ? await inWorker(w, file, maxEdge) : await scaleBlob(file, maxEdge).catch(() => null)
  return scaled ?? file
}
