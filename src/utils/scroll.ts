/**
 * Scrolls the page to `top` over `duration` ms, easing in and out, so the user sees where the
 * content went. Returns a function that stops the scroll where it is.
 */
export function scrollPageTo(top: number, duration: number): () => void {
  const start = window.scrollY
  const distance = top - start
  // Timed from the first frame, in the frames' own clock.
  let began: number | undefined
  let frame = 0
  const step = (now: number) => {
    began ??= now
    const t = duration > 0 ? Math.min(1, (now - began) / duration) : 1
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    window.scrollTo(0, start + distance * eased)
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
