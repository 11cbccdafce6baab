// One callback-style service request as a promise.

export interface FromCallbacksSettings<T> {
  /** The value a failed request resolves with; without it a failure rejects with its error. */
  onFailure?: () => T
  /**
   * Which errors thrown by `read` reject the promise (all by default); the others are thrown
   * back into the client's success callback, which makes them its own failure.
   */
  rejects?: (e: unknown) => boolean
}

/** Resolves with what `read` makes of the reply; see the settings for failures and unreadable replies. */
export function fromCallbacks<R, T, E = unknown>(
  send: (onSuccess: (reply: R) => void, onFailure: (e: E) => void) => void,
  read: (reply: R) => T,
  settings: FromCallbacksSettings<T> = {},
): Promise<T> {
  const { onFailure, rejects } = settings
  return new Promise((resolve, reject) => {
    send(
      (reply) => {
        try {
          resolve(read(reply))
        } catch (e) {
          if (rejects && !rejects(e)) throw e
          reject(e)
        }
      },
      (e) => (onFailure ? resolve(onFailure()) : reject(e)),
    )
  })
}
