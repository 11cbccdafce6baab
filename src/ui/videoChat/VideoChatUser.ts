import type { Fields, JsonMap } from '@/http/beans/json'

/** One party of a call; its user id is also the id of the stream it publishes. */
export class VideoChatUser {
  userId = ''
  userName = ''
  /** 0 the calling side, 1 an invited person. */
  identity = 0
  hoster = 1

  constructor(f: Fields<VideoChatUser> = {}) {
    Object.assign(this, f)
  }

  toJson(): JsonMap {
    return { userId: this.userId, userName: this.userName, identity: this.identity, hoster: this.hoster }
  }
}
