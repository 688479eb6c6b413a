/**
 * The `autosize` of a text area that grows with its text: up to about eight lines, then it
 * scrolls inside, so that a long text (a pasted report) never stretches the screen to its length.
 */
export const GROWING_TEXTAREA = { maxHeight: 200 } as const
