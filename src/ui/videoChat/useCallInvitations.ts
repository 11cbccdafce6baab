import { defineAsyncComponent, onBeforeUnmount } from 'vue'
import { navigator } from '@/navigator/RouterKey'
import { startCallInvitations } from './callInvitations'
import { callOn } from './activeCall'

const VideoChatIndexPage = defineAsyncComponent(() => import('./VideoChatIndexPage.vue'))

/** The main frame's part: while it lives, the user's invitations open the invited side of a call. */
export function useCallInvitations(user: { id?: string; realName?: string }) {
  const id = user.id ?? ''
  if (id === '') return
  const stop = startCallInvitations({ id, realName: user.realName ?? '' }, (args) => {
    // A second invitation during a call is not taken.
    if (callOn()) return
    void navigator().push(VideoChatIndexPage, { args })
  })
  onBeforeUnmount(stop)
}
