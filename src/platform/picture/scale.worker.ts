// Scales pictures away from the page, so the screen keeps scrolling while a photo is decoded and encoded.
import { scaleBlob } from './scale'

export interface ScaleRequest {
  id: number
  file: Blob
  maxEdge: number
}

/** `blob` null: the picture fits, or could not be read; the page sends the original. */
export interface ScaleReply {
  id: number
  blob: Blob | null
}

self.onmessage = (event: MessageEvent<ScaleRequest>) => {
  const { id, file, maxEdge } = event.data
  const reply = (blob: Blob | null) => self.postMessage({ id, blob } satisfies ScaleReply)
  scaleBlob(file, maxEdge).then(reply, () => reply(null))
}
