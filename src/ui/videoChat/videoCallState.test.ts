/*
 * Drives the call state against a fake room through both sides of a call, then sends invitations
 * through a fake broker. Each call case starts a call, flushes the promises of its start-up, feeds
 * room events in and checks the recorded room calls, commands and callbacks. Time is faked, so the
 * counters that end a call move only when a case advances them. The module variable room is read
 * when a call starts, so a case that wants a second room must assign it before calling start
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setBrokerTransport } from '@/common/rabbitmq/brokerTransport'
import { Prefs } from '@/platform/prefs'
import { FakeBroker } from '@/test/fakeBroker'
import { FakeLiveRoom } from '@/test/fakeLiveRoom'
import { resetZegoConfig } from '@/test/resets'
import { setLiveRoom } from '@/platform/liveRoom'
import { Constant } from '@/utils/Constant'
import { invitedCall, startCallInvitations } from './callInvitations'
import { rabbitMQ } from './rabbitMQ'
import { VideoChatNotice } from './VideoChatNotice'
import { confirmCommand, createVideoCallState, endCommand, type CallArgs } from './videoCallState'
import { ZegoConfig } from './ZegoConfig'

// Vitest lifts this call above the imports, so the modules under test load with the silent log.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let room: FakeLiveRoom
const me = { userId: 'a', userName: '陈静', identity: 0, hoster: 1 }
const li = { userId: 'b', userName: '李娜', identity: 1, hoster: 1 }
/**
 * No roomModel is given here; the invitation is still expected to carry "0".
 */
const caller: CallArgs = { user: me, roomName: '双人通话  陈静  to  李娜  房间', roomId: 'r1', userList: [li] }
/**
 * The same call from the other end: the user and the listed person change places, and identity 0
 * stays with the caller.
 */
const invited: CallArgs = { user: { ...li, identity: 1 }, roomName: 'x', roomId: 'r1', userList: [{ ...me, identity: 0 }] }
/**
 * The stream id equals the user id, which is how a stream is matched to a listed person.
 */
const streamOf = (id: string, name = '') => ({ streamID: id, userID: id, userName: name })

/**
 * Starts a call on the current room with spies for everything outside it, and returns the state
 * together with those spies so that a case can check or reprogram them.
 */
function start(args: CallArgs) {
  const deps = {
    sdk: room,
    ring: { start: vi.fn(), stop: vi.fn(), dispose: vi.fn() },
    invite: vi.fn(async () => true),
    close: vi.fn(),
    toast: vi.fn(),
    pixelRatio: 2,
  }
  const s = createVideoCallState(args, deps)
  // Closing disposes the state, so the clean-up runs as part of each ending. It is wired after
  // creation because the state must exist first.
  deps.close.mockImplementation(() => s.dispose())
  s.open()
  return { s, ...deps }
}

/**
 * Reduces the recorded commands to receiver and content; the receiver list is joined, so a command
 * to one person reads as 'b'.
 */
const sentTo = () => room.commands.map((c) => [c.to.join(), c.content])

beforeEach(() => {
  vi.useFakeTimers()
  room = new FakeLiveRoom()
  // The live-video settings are one shared instance that outlasts a case, so each case begins by
  // resetting them.
  resetZegoConfig()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('calling side', () => {
  it('starts the room, previews, publishes under the own id and invites the other person', async () => {
    const c = start(caller)
    await flushPromises()
    // The exact order matters here: the switches are set before initSDK, and the two setConfig
    // calls follow it.
    expect(room.calls.slice(0, 8)).toEqual([
      'setUseTestEnv true',
      'enableExternalVideoFilterFactory false',
      'enablePlatformView false',
      'setVerbose true',
      'setAudioDeviceMode 2',
      `initSDK ${Number(ZegoConfig.getInstance().appID)} ${ZegoConfig.getInstance().appSign}`,
      'setConfig play_clear_last_frame=true',
      'setConfig preview_clear_last_frame=true',
    ])
    expect(room.did('setUser')).toEqual(['setUser a 陈静'])
    expect(room.did('loginRoom')).toEqual(['loginRoom r1 test-room-r1 1'])
    expect(room.did('createPreviewRenderer')).toEqual(['createPreviewRenderer 640 360'])
    expect(room.did('startPublishing')).toEqual(['startPublishing a vantor-example 0'])
    expect(c.ring.start).toHaveBeenCalled()
    // The spy is declared without parameters, so its recorded arguments need the cast. The second
    // one is the routing key, the invited person's id. Identity arrives as '1', not the caller's
    // own 0, and as a string because the wire text quotes every value.
    const [text, key] = c.invite.mock.calls[0] as unknown as [string, string]
    expect(key).toBe('b')
    expect(JSON.parse(text)).toMatchObject({ userId: 'a', userName: '陈静', chatReceiver: 'b', identity: '1', roomModel: '0', roomId: 'r1' })
    // Only the caller's own entry exists so far; the other person gets one when their stream
    // arrives.
    expect(c.s.entries.value).toEqual([
      { streamID: 'a', textureID: 1, cameraStatus: true, micStatus: true, userName: '陈静', userId: 'a', identity: 0, hoster: 1 },
    ])
    // Saved after the login: the call's identity and switches, never a credential.
    expect(Prefs.getString('zg_roomID')).toBe('r1')
    expect(Prefs.getString('zg_userID')).toBe('a')
    expect(Prefs.getString('zg_streamID')).toBe('a')
    // the three switches are truth values
    expect(['zg_isUseTestEnv', 'zg_enablePlatformView', 'zg_enableExternalVideoFilter'].map((k) => Prefs.getBool(k))).toEqual([true, false, false])
    expect(Prefs.has('zg_appSign')).toBe(false)
    expect(Prefs.has('zg_appID')).toBe(false)

    // The answer's stream stops the ringing and plays.
    room.streams(2001, [streamOf('b', '李娜')])
    await flushPromises()
    expect(c.ring.stop).toHaveBeenCalled()
    expect(c.s.remoteEntry()).toMatchObject({ streamID: 'b', userName: '李娜', identity: 1 })
    expect(room.did('setViewMode')).toEqual(['setViewMode b 1'])
    c.s.dispose()

    // A second call of the run logs in at once.
    room.calls.length = 0
    // The record of calls was emptied just before, so the empty initSDK list below speaks of this
    // second call alone.
    start({ ...caller, roomId: 'r2' })
    await flushPromises()
    expect(room.did('initSDK')).toEqual([])
    expect(Prefs.getString('zg_roomID')).toBe('r2')
  })

  it('drops an invitee without a stream at the 31st second and closes without an end command', async () => {
    const c = start(caller)
    await flushPromises()
    // The limit has to be passed, not just reached: at 30 seconds the call is still open, and at
    // 31 the invitee is dropped. That empties the list, which closes the call and leaves nobody to
    // send an end command to.
    vi.advanceTimersByTime(30_000)
    expect(c.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(c.close).toHaveBeenCalledTimes(1)
    expect(c.s.userList.value).toEqual([])
    expect(room.commands).toEqual([])
    expect(c.s.title()).toBe(caller.roomName)
  })

  it('hangs up once: the end command and three resends a second apart, unless confirmed', async () => {
    const c = start(caller)
    await flushPromises()
    // The second hang-up must add neither a command nor a close. One command at once plus three
    // resends makes the four expected after 10 seconds.
    c.s.hangUp()
    c.s.hangUp()
    expect(sentTo()).toEqual([['b', endCommand]])
    vi.advanceTimersByTime(10_000)
    expect(sentTo()).toEqual(Array(4).fill(['b', endCommand]))
    expect(c.close).toHaveBeenCalledTimes(1)

    room = new FakeLiveRoom()
    const d = start(caller)
    await flushPromises()
    const roomEvents = room.registeredRoom()
    // Closing now does nothing, so the state is not disposed. Disposing unregisters the room
    // callback, through which the confirmation has to arrive.
    d.close.mockImplementation(() => undefined)
    d.s.hangUp()
    vi.advanceTimersByTime(1_000)
    // By now the first command and one resend have gone out. The confirmation stops the other two,
    // so the count stays at two however long the clock runs on.
    roomEvents.onReceiveCustomCommand('b', '', confirmCommand, 'r1')
    vi.advanceTimersByTime(5_000)
    expect(sentTo()).toEqual([
      ['b', endCommand],
      ['b', endCommand],
    ])
  })

  // Each row holds a received command, the commands expected in reply and whether the call closes.
  // Only the end of a two-person call is confirmed to its sender; the end of a group call closes
  // silently. The other commands, and text that is not JSON, leave the call open and unanswered.
  it.each([
    [{ cmd: 'END_TWO_PERSON_VIDEOCHAT' }, [['b', confirmCommand]], true],
    [{ cmd: 'END_GROUP_VIDEOCHAT' }, [], true],
    [{ cmd: 'MODERATOR_ENDING_THE_MEETING' }, [], false],
    [{ cmd: 'CHANGE_CAMERA' }, [], false],
    [{ cmd: 'CHANGE_MIC' }, [], false],
    ['not json', [], false],
  ])('on the command %j sends %j (closes: %s)', async (content, sent, closes) => {
    const c = start(caller)
    await flushPromises()
    // A string row goes out as it stands, so that 'not json' reaches the parser unquoted.
    room.command('b', typeof content === 'string' ? content : JSON.stringify(content))
    expect(sentTo()).toEqual(sent)
    expect(c.close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('answers an end command with nothing when nobody is listed', async () => {
    const c = start({ ...caller, userList: [] })
    await flushPromises()
    room.command('b', endCommand)
    expect(room.commands).toEqual([])
    expect(c.close).toHaveBeenCalled()
  })

  it('counts a lost stream once: two deletions end the call 20 seconds after the first, a new stream keeps it', async () => {
    const c = start(caller)
    await flushPromises()
    room.streams(2001, [streamOf('b')])
    await flushPromises()
    // The first deletion starts the 20 seconds. The second comes at 10 and must not restart them:
    // the call is open at 19 and closed at 20, where a restart would have kept it until 30.
    room.streams(2002, [streamOf('b')])
    vi.advanceTimersByTime(10_000)
    room.streams(2002, [streamOf('b')])
    vi.advanceTimersByTime(9_000)
    expect(c.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(c.close).toHaveBeenCalledTimes(1)

    room = new FakeLiveRoom()
    const d = start(caller)
    await flushPromises()
    room.streams(2001, [streamOf('b')])
    room.streams(2002, [streamOf('b')])
    vi.advanceTimersByTime(15_000)
    // The stream returns 15 seconds after it was lost, which cancels the count. At 30 seconds the
    // call is still open, though the old count would have ended it at 20.
    room.streams(2001, [streamOf('b')])
    vi.advanceTimersByTime(15_000)
    expect(d.close).not.toHaveBeenCalled()
  })

  it('shows every break, ends 20 seconds after one without reconnection, and counts again after a reconnect', async () => {
    const c = start(caller)
    await flushPromises()
    room.streams(2001, [streamOf('b')])
    await flushPromises()
    const r = room.registeredRoom()
    // The first break starts a count at 0 and the reconnect at 15 cancels it. The break right
    // after starts a new one, which the third break at 25 does not restart, so the call is open at
    // 34 and closes at 35. Each of the three breaks still shows its message.
    r.onTempBroken(1, 'r1')
    vi.advanceTimersByTime(15_000)
    r.onReconnect(0, 'r1')
    r.onTempBroken(1, 'r1')
    vi.advanceTimersByTime(10_000)
    r.onTempBroken(1, 'r1')
    expect(c.toast).toHaveBeenCalledTimes(3)
    expect(c.toast).toHaveBeenCalledWith('当前网络不稳定，请重试!')
    vi.advanceTimersByTime(9_000)
    expect(c.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(c.close).toHaveBeenCalledTimes(1)
    // Only the first command is compared, because an unconfirmed end command is sent again.
    expect(sentTo()[0]).toEqual(['b', endCommand])
  })

  // Each row breaks one step of the start-up before the call begins. Only a failed room start has
  // its own message; the login and the preview share the other.
  it.each([
    ['the room cannot start', (f: FakeLiveRoom) => (f.initCode = 5), '当前网络不可用，请检查你的网络设置!'],
    ['the login fails', (f: FakeLiveRoom) => (f.login = { errorCode: 1, streamList: [] }), '当前网络不稳定，请重试!'],
    ['the preview does not start', (f: FakeLiveRoom) => (f.previewOk = false), '当前网络不稳定，请重试!'],
  ])('ends when %s', async (_, setUp, message) => {
    setUp(room)
    const c = start(caller)
    await flushPromises()
    expect(c.toast).toHaveBeenCalledWith(message)
    expect(c.close).toHaveBeenCalledTimes(1)
  })

  it('publishes and invites without waiting for the preview; a failed preview then ends the call', async () => {
    let answerPreview: (ok: boolean) => void = () => undefined
    // The preview's answer is held back until the case gives it. Replacing the method also
    // replaces its recording, so the name is pushed by hand for the order check below.
    room.startPreview = () => {
      room.calls.push('startPreview')
      return new Promise<boolean>((r) => (answerPreview = r))
    }
    const c = start(caller)
    await flushPromises()
    const order = room.calls.filter((x) => /^(startPreview|startPublishing)/.test(x))
    expect(order).toEqual(['startPreview', 'startPublishing a vantor-example 0'])
    expect(c.invite).toHaveBeenCalledTimes(1)
    expect(c.close).not.toHaveBeenCalled()
    answerPreview(false)
    await flushPromises()
    expect(c.toast).toHaveBeenCalledWith('当前网络不稳定，请重试!')
    expect(c.close).toHaveBeenCalledTimes(1)
  })

  it('closes what was started: publishing and playing only after they reported success', async () => {
    const c = start(caller)
    await flushPromises()
    room.streams(2001, [streamOf('b')])
    await flushPromises()
    c.s.dispose()
    // Neither publishing nor playing has reported success yet, so there is nothing to stop,
    // although both were requested.
    expect(room.did('stopPublishing')).toEqual([])
    expect(room.did('stopPlayingStream')).toEqual([])
    // The closing order is fixed: the preview stops before its renderer is destroyed, the
    // callbacks go next, and leaving the room comes last.
    expect(room.calls.slice(-6)).toEqual([
      'stopPreview',
      'unregisterPublisherCallback',
      'destroyPreviewRenderer',
      'unregisterPlayerCallback',
      'unregisterRoomCallback',
      'logoutRoom',
    ])
    expect(c.ring.dispose).toHaveBeenCalled()

    room = new FakeLiveRoom()
    const d = start(caller)
    await flushPromises()
    room.streams(2001, [streamOf('b')])
    await flushPromises()
    // These reports, with error code 0, are the only difference from the first half; they make the
    // closing also stop the publishing and the playing.
    room.publisher?.onPublishStateUpdate(0, 'a', {})
    room.player?.onPlayStateUpdate(0, 'b')
    d.s.dispose()
    expect(room.did('stopPublishing')).toEqual(['stopPublishing'])
    expect(room.did('stopPlayingStream')).toEqual(['stopPlayingStream b'])
    expect(room.did('destroyPlayViewRenderer')).toEqual(['destroyPlayViewRenderer b'])
  })
})

describe('invited side', () => {
  it('previews only, keeps the streams until the answer, then plays them and publishes', async () => {
    // The caller's stream is already in the room at login, so it arrives with the login result and
    // not as a later stream event.
    room.login = { errorCode: 0, streamList: [streamOf('a', '陈静')] }
    const c = start(invited)
    await flushPromises()
    expect(room.did('registerPlayerCallback')).toEqual([])
    expect(room.did('startPublishing')).toEqual([])
    expect(room.did('createPlayViewRenderer')).toEqual([])
    expect(c.invite).not.toHaveBeenCalled()
    expect(c.s.title()).toBe('陈静')
    // A stream that arrives before the answer is kept like the one from the login. After the
    // answer both get a renderer, in the order they came.
    room.streams(2001, [streamOf('a2')])
    await flushPromises()
    expect(room.did('createPlayViewRenderer')).toEqual([])
    c.s.answer()
    await flushPromises()
    expect(c.ring.stop).toHaveBeenCalled()
    expect(room.did('createPlayViewRenderer')).toEqual(['createPlayViewRenderer a 640 360', 'createPlayViewRenderer a2 640 360'])
    expect(room.did('startPublishing')).toEqual(['startPublishing b vantor-example 0'])
    expect(c.s.remoteEntry()).toMatchObject({ streamID: 'a', userName: '陈静' })
    // Answered: the counter now prunes like the calling side, and the caller has a stream.
    vi.advanceTimersByTime(40_000)
    expect(c.close).not.toHaveBeenCalled()
  })

  it('ends an unanswered call at the 21st second and tells the caller', async () => {
    const c = start(invited)
    await flushPromises()
    // The invited side counts to 20, not 30. Its caller is still listed when it gives up, so an
    // end command goes out, unlike on the calling side.
    vi.advanceTimersByTime(20_000)
    expect(c.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    expect(c.close).toHaveBeenCalledTimes(1)
    expect(sentTo()[0]).toEqual(['a', endCommand])
    // The player callback is registered only on answering, so an unanswered call has none to
    // remove.
    expect(room.did('unregisterPlayerCallback')).toEqual([])
  })
})

describe('invitation', () => {
  it('writes every value as a JSON string with one blank before the receiver, safe for quotes', () => {
    // The user name is b"\ once the source escapes are read. On the wire both special characters
    // get a backslash, and parsing gives the name back unchanged.
    const n = new VideoChatNotice({ userId: 'a', userName: 'b"\\', chatReceiver: 'c', identity: 1, roomModel: 0, roomName: 'r"x', roomId: 'i', sendTime: 't' })
    expect(n.toJOSNString()).toBe(
      '{"userId":"a","userName":"b\\"\\\\", "chatReceiver":"c","identity":"1","roomModel":"0","roomName":"r\\"x","roomId":"i","sendTime":"t"}',
    )
    expect(JSON.parse(n.toJOSNString())).toMatchObject({ userName: 'b"\\', roomName: 'r"x' })
    expect(VideoChatNotice.fromWire(n.toJOSNString())).toMatchObject({ identity: 1, roomModel: 0, chatReceiver: 'c' })
    expect(VideoChatNotice.fromWire('{"userId":1}')).toBeNull()
  })

  it('reaches only the invited person, who opens the invited side', async () => {
    vi.useRealTimers()
    const broker = new FakeBroker()
    setBrokerTransport(broker)
    setLiveRoom(room)
    const rangB = vi.fn()
    const rangC = vi.fn()
    // Two signed-in users listen on the same broker, so a wrongly routed invitation would show up
    // in the other one's spy.
    const stopB = startCallInvitations({ id: 'b', realName: '李娜' }, rangB)
    const stopC = startCallInvitations({ id: 'c', realName: '王强' }, rangC)
    await flushPromises()
    const n = new VideoChatNotice({ userId: 'a', userName: '陈静', chatReceiver: 'b', identity: 1, roomModel: 0, roomName: 'r', roomId: 'i', sendTime: 't' })
    expect(await rabbitMQ.sendRabbitMq(n.toJOSNString(), 'b')).toBe(true)
    // An empty user id is refused before anything is published.
    expect(await rabbitMQ.sendRabbitMq(n.toJOSNString(), '')).toBe(false)
    // Addressed to someone else than the queue's owner: not taken.
    broker.inject(Constant.videoChatExchange, 'c', n.toJOSNString())
    await flushPromises()
    expect(broker.exchanges.get(Constant.videoChatExchange)).toEqual({ kind: 'direct', durable: true })
    expect(rangB).toHaveBeenCalledTimes(1)
    expect(rangB.mock.calls[0]![0]).toEqual(invitedCall(n, { id: 'b', realName: '李娜' }))
    expect(rangB.mock.calls[0]![0]).toMatchObject({ user: { userId: 'b', identity: 1 }, userList: [{ userId: 'a', identity: 0 }], roomId: 'i' })
    expect(rangC).not.toHaveBeenCalled()
    // One question to the room service, not two: the invitation that names another receiver is
    // dropped before the service is asked.
    expect(room.confirmations).toEqual([['i', 'a']])
    stopB()
    stopC()
    // Both services are set for the whole module, and afterEach restores only the timers, so the
    // case clears them itself.
    setBrokerTransport(null)
    setLiveRoom(null)
  })

  it('an invitation the room service does not confirm opens nothing; a confirmed one shows the name the service knows', async () => {
    vi.useRealTimers()
    const broker = new FakeBroker()
    setBrokerTransport(broker)
    setLiveRoom(room)
    const rang = vi.fn()
    const stop = startCallInvitations({ id: 'b', realName: '李娜' }, rang)
    await flushPromises()
    // The same text is delivered twice below, and only the room service's answer changes. The name
    // in it differs from the one the service knows, which shows which of the two reaches the call
    // screen.
    const forged = new VideoChatNotice({ userId: 'a', userName: '市长', chatReceiver: 'b', identity: 1, roomModel: 0, roomName: 'r', roomId: 'i', sendTime: 't' })
    room.invitation = { confirmed: false, userName: null }
    broker.inject(Constant.videoChatExchange, 'b', forged.toJOSNString())
    await flushPromises()
    expect(rang).not.toHaveBeenCalled()
    room.invitation = { confirmed: true, userName: '陈静' }
    broker.inject(Constant.videoChatExchange, 'b', forged.toJOSNString())
    await flushPromises()
    expect(rang).toHaveBeenCalledTimes(1)
    expect(rang.mock.calls[0]![0].userList).toEqual([{ userId: 'a', userName: '陈静', identity: 0, hoster: 1 }])
    stop()
    setBrokerTransport(null)
    setLiveRoom(null)
  })

  it('the caller opens the room for the invited persons only; the invited side names nobody', async () => {
    start(caller)
    await flushPromises()
    // The fake records whom the room was opened for: the ids of the caller's list, without the
    // caller.
    expect(room.parties).toEqual(['b'])
    room = new FakeLiveRoom()
    start(invited)
    await flushPromises()
    expect(room.parties).toEqual([])
  })
})
