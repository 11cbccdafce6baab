/*
 * Mounts the call screen as an invited person sees it, on a fake room and a fake screen service,
 * and follows it from opening through answering to unmounting. What the screen takes while open
 * must be given back at the end: the landscape screen, the hold that callOn reports, and the room.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setCallScreenService } from '@/platform/callScreen'
import { setLiveRoom } from '@/platform/liveRoom'
import { FakeLiveRoom } from '@/test/fakeLiveRoom'
import { callOn } from './activeCall'
import VideoChatIndexPage from './VideoChatIndexPage.vue'
import { resetZegoConfig } from '@/test/resets'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
vi.mock('./rabbitMQ', () => ({ rabbitMQ: { sendRabbitMq: vi.fn(async () => true) } }))

afterEach(() => {
  setLiveRoom(null)
})

describe('call screen', () => {
  it('takes the landscape screen while open and gives it back, with the room, when it closes', async () => {
    const room = new FakeLiveRoom()
    setLiveRoom(room)
    resetZegoConfig()
    const screen = { enter: vi.fn(async () => undefined), leave: vi.fn(async () => undefined) }
    setCallScreenService(screen)
    // The user's identity 1 makes this the invited side, so the screen shows the caller's name and
    // an answer button.
    const w = mount(VideoChatIndexPage, {
      props: {
        args: {
          user: { userId: 'b', userName: '李娜', identity: 1, hoster: 1 },
          roomName: 'r',
          roomId: 'r1',
          roomModel: 0,
          userList: [{ userId: 'a', userName: '陈静', identity: 0, hoster: 1 }],
        },
      },
    })
    await flushPromises()
    expect(screen.enter).toHaveBeenCalledTimes(1)
    expect(callOn()).toBe(true)
    expect(w.text()).toContain('陈静')
    expect(w.text()).toContain('接听')
    await w.find('[aria-label="接听"]').trigger('click')
    expect(w.text()).not.toContain('接听')
    w.unmount()
    expect(screen.leave).toHaveBeenCalledTimes(1)
    // The count behind callOn is shared by the whole module, so a hold left behind would keep it
    // true after this screen.
    expect(callOn()).toBe(false)
    expect(room.did('logoutRoom')).toEqual(['logoutRoom'])
  })
})
