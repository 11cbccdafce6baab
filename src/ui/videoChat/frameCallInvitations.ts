import { defineAsyncComponent } from 'vue'
import { navigator } from '@/navigator/RouterKey'
import { startCallInvitations } from './callInvitations'
import { callOn } from './activeCall'

const VideoChatIndexPage = defineAsyncComponent(() => import('./VideoChatIndexPage.vue'))

/**
 * The main frame's part: while it lives, the user's invitations open the invited side of a
 * call. Returns what ends it; a user without an id gets no invitations.
 */
export function openCallInvitations(user: { id?: string; realName?: string }): () => void {
  const id = user.id ?? ''
  if (id === '') return () => undefined
  return startCallInvitations({ id, realName: user.realName ?? '' }, (args) => {
    // A second invitation during a call is not taken.
    if (callOn()) return
    void navigator().push(VideoChatIndexPage, { args })
  })
}
