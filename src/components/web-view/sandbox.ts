const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads'

/**
 * The frame's sandbox for a page. A page of another origin keeps its own origin (its sign-in,
 * its storage); a page of the app's own origin gets none, or its scripts would read the app's
 * stored sign-ins, every merchant's token among them.
 */
export function frameSandbox(src: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(src, appOrigin).origin
  } catch {
    return SANDBOX
  }
  return origin === appOrigin || origin === 'null' ? SANDBOX : `${SANDBOX} allow-same-origin`
}
