// One callback-style service request as a promise.

export interface FromCallbacksSettings<T, E = unknown> {
  /** What a failed request resolves with, made from its error; without it a failure rejects with its error. */
  onFailure?: (e: E) => T
  /**
   * Which errors thrown by `read` reject the promise (all by default); the others are thrown
   * back into the client's success callback, which makes them its own failure.
   */
  rejects?: (e: unknown) => boolean
  /**
   * What the promise resolves with when the request `send` hands back ends without either
   * callback (the client dropped it); without it the promise then stays open.
   */
  unanswered?: () => T
}

/** Resolves with what `read` makes of the reply; see the settings for failures and unreadable replies. */
export function fromCallbacks<R, T, E = unknown>(
  send: (onSuccess: (reply: R) => void, onFailure: (e: E) => void) => void | Promise<unknown>,
  read: (reply: R) => T,
  settings: FromCallbacksSettings<T, E> = {},
): Promise<T> {
  const { onFailure, rejects, unanswered } = settings
  return new Promise((resolve, reject) => {
    const sent = send(
      (reply) => {
        try {
          resolve(read(reply))
        } catch (e) {
          if (rejects && !rejects(e)) throw e
          reject(e)
        }
      },
      (e) => (onFailure ? resolve(onFailure(e)) : reject(e)),
    )
    // A settled promise ignores this.
    if (unanswered && sent) void sent.finally(() => resolve(unanswered()))
  })
}
