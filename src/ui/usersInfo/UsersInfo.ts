import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { ErrorMap } from '@/http/ErrorMap'
import type { Params } from '@/http/requestRoad'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'

/**
 * Persons met in conversations, fetched once each: chat rows and bubbles show
 * names and pictures from here. Emptied at sign-out, so the next user starts
 * without the previous user's persons.
 */
export class UsersInfo {
  static readonly mailPersonList: MailGroupPersonBeam[] = []

  /** Fetches the ids not cached yet; onSuccess gets the whole cache (at once when nothing is missing). */
  static addUserListInfo(
    ids: readonly string[],
    o: { onSuccess?: (all: MailGroupPersonBeam[]) => void; onError?: (e: ErrorMap) => void } = {},
  ): void {
    const missing = ids.filter((id) => !UsersInfo.mailPersonList.some((p) => p.id === id))
    if (missing.length === 0) {
      o.onSuccess?.(UsersInfo.mailPersonList)
      return
    }
    void service
      .post(HttpUrlMap.getUserListInfo, {
        params: missing as unknown as Params,
        // Read all before any goes in: one bad person fails the reply.
        read: (data) => (Array.isArray(data) && data.length > 0 ? data.map((m) => MailGroupPersonBeam.fromJson(m)) : []),
      })
      .then((r) => {
        if (r.kind === 'ok') {
          UsersInfo.mailPersonList.push(...r.data)
          o.onSuccess?.(UsersInfo.mailPersonList)
        } else if (r.kind === 'failed') o.onError?.(r.error)
      })
  }

  /** The cached person of an id, or undefined; a missing one is fetched for later calls. */
  static getUserInfo(id: string): MailGroupPersonBeam | undefined {
    UsersInfo.addUserListInfo([id])
    for (let i = UsersInfo.mailPersonList.length - 1; i >= 0; i--) {
      const p = UsersInfo.mailPersonList[i]!
      if (p.id === id) return p
    }
    return undefined
  }

  /** Sign-out. */
  static clear(): void {
    UsersInfo.mailPersonList.length = 0
  }
}
