export type QaListener = () => void

/** The app-wide question-assistant model: two lists and the listeners told of changes. */
export class QaMessage {
  readonly list: unknown[] = []
  readonly list2: unknown[] = []
  private readonly _listeners = new Set<QaListener>()

  addListener(l: QaListener): void {
    this._listeners.add(l)
  }

  removeListener(l: QaListener): void {
    this._listeners.delete(l)
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0
  }

  notifyListeners(): void {
    // A copy, so a listener may remove itself while being told.
    for (const l of [...this._listeners]) l()
  }

  /** Drops every listener; the model is not used afterwards. */
  dispose(): void {
    this._listeners.clear()
  }
}
