/** A set of listeners for one kind of event, as the push clients report them. */
export function listenerSet<T>() {
  const set = new Set<(value: T) => void>()
  return {
    set,
    /** Returns the function that removes this listener again. */
    add(listener: (value: T) => void) {
      set.add(listener)
      return () => void set.delete(listener)
    },
    // A copy: a listener may remove itself and register a new one while being called.
    emit: (value: T) => [...set].forEach((l) => l(value)),
  }
}
