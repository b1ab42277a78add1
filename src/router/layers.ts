// What lies over the screens and takes the back key before them (the rewarded video, a date
// picker, an open picker), newest last.
export class Layers {
  private readonly open: { close: () => void }[] = []

  /** Registers a layer; the returned function takes it away again (when it closes by itself). */
  add(close: () => void): () => void {
    const layer = { close }
    this.open.push(layer)
    return () => {
      const i = this.open.indexOf(layer)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  /** Takes the newest layer away and closes it; false when none is open. */
  closeTop(): boolean {
    const layer = this.open.pop()
    if (!layer) return false
    layer.close()
    return true
  }
}
