/*
 * Drives one call over the room SDK and keeps the state its screen shows. open() starts the
 * one-second counter and the ring, then works through SDK setup, room login and preview; from
 * there the SDK's callbacks and texture answers fill the reactive entries. Timeouts, failures and
 * the hang-up button meet in endVideochat(), which tells the other party and asks the screen to
 * close, while end commands from the room close it directly. Neither path releases SDK resources:
 * that is left to dispose(), after which the closed flag holds off late answers.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import { streamAdded, streamDeleted, type LiveRoomSdk, type LiveStream, type LoginResult, type PlayerCallbacks, type PublisherCallbacks, type RoomCallbacks } from '@/platform/liveRoom'
import { dateTimeText } from '@/common/dateText'
import { VideoChatNotice } from './VideoChatNotice'
import { ZegoConfig } from './ZegoConfig'

/** A party as callers hand it over (a VideoChatUser or the same plain fields). */
export interface CallParty {
  userId: string
  userName: string
  identity: number
  hoster: number
}

export interface CallArgs {
  user: CallParty
  roomName: string
  roomId: string
  roomModel?: number
  userList: CallParty[]
}

/**
 * One picture to draw and the party it belongs to; both status flags start true and change only
 * through setStatus().
 */
export interface TextureEntry {
  streamID: string
  textureID: number
  cameraStatus: boolean
  micStatus: boolean
  userName: string
  userId: string
  identity: number
  hoster: number
}

export interface CallDeps {
  sdk: LiveRoomSdk
  ring: { start(): void; stop(): void; dispose(): void }
  invite(text: string, userId: string): Promise<boolean>
  /** Closes the screen when the navigator can. */
  close(): void
  toast(message: string): void
  pixelRatio: number
}

/**
 * The cmd values must match the literals compared in onReceiveCustomCommand(), or the receiving
 * side ignores the command.
 */
export const endCommand = '{"cmd":"END_TWO_PERSON_VIDEOCHAT"}'
export const confirmCommand = '{"cmd":"CONFIRM_END_TWO_PERSON_VIDEOCHAT"}'
const netDown = '当前网络不可用，请检查你的网络设置!'
const netUnstable = '当前网络不稳定，请重试!'

/**
 * A two-person call: the calling side (own identity 0) logs in, previews,
 * publishes and invites; the invited side (identity 1) previews and rings until
 * "接听". A one-second counter ends what nobody answers or joins; end commands
 * through the room end the call on both sides.
 */
export function createVideoCallState(args: CallArgs, deps: CallDeps) {
  const { sdk, ring } = deps
  const own = args.user
  const invited = own.identity === 1
  const roomModel = args.roomModel ?? 0
  const userList = shallowRef<CallParty[]>([...args.userList])
  const entries = shallowRef<TextureEntry[]>([])
  const showAnswer = ref(0)
  const config = ZegoConfig.getInstance()
  // Truncated to whole pixels: a ratio of 1.5 gives 480 by 270, and 1.33 gives 425 by 239.
  const w = Math.trunc(320 * deps.pixelRatio)
  const h = Math.trunc(180 * deps.pixelRatio)

  let hangUpTime = 0
  // Until a login succeeds the list is empty, so answer() finds nothing to play.
  let login: LoginResult = { errorCode: -1, streamList: [] }
  let publishing = false
  let playing = false
  // Goes from 0 to 1 once and is never reset, so one state object serves one call.
  let ended = 0
  let frontCam = true
  // The room SDK's late answers and a second dispose; no service request is made here.
  let closed = false
  // Doubles as the "break is being counted" flag: 0 means no count is running.
  let breakCount = 0
  let dropCount = 0
  let counter: ReturnType<typeof setInterval> | null = null
  let breakTimer: ReturnType<typeof setInterval> | null = null
  let dropTimer: ReturnType<typeof setInterval> | null = null
  let resendTimer: ReturnType<typeof setInterval> | null = null

  // Returns null so that callers clear the timer and its handle in one assignment; a null handle
  // is accepted.
  const stop = (t: ReturnType<typeof setInterval> | null) => {
    if (t) clearInterval(t)
    return null
  }

  function addEntry(e: TextureEntry) {
    if (closed) return
    // A shallowRef reacts to a new array, not to a push into the old one.
    entries.value = [...entries.value, e]
  }

  function play(stream: LiveStream, party: { userName: string; userId: string; identity: number; hoster: number }) {
    const id = stream.streamID
    // Renderer and playback start side by side; the entry appears once the texture id is known,
    // the view mode follows once playback has started.
    void sdk.createPlayViewRenderer(id, w, h).then((textureID) =>
      addEntry({ streamID: id, textureID, cameraStatus: true, micStatus: true, ...party }),
    )
    void sdk.startPlayingStream(id).then(() => sdk.setViewMode(id, 1))
  }

  const partyOf = (userId: string) => userList.value.find((p) => p.userId === userId)

  // --- ending ----------------------------------------------------------------

  function endVideochat() {
    // Stands before the guard, so a repeated call still silences the ring.
    ring.stop()
    if (ended === 1) return
    ended = 1
    // tick() may have emptied the list before calling; then no command is sent and only the close
    // remains.
    const first = userList.value[0]
    if (first) {
      const target = [{ userID: first.userId, userName: first.userName }]
      void sdk.sendCustomCommand(target, endCommand)
      // Three resends at most, also after the screen closed, until the confirmation.
      let sent = 0
      resendTimer = setInterval(() => {
        void sdk.sendCustomCommand(target, endCommand)
        sent += 1
        // Ticks at 1, 2 and 3 seconds send, and the third clears the timer: with the first send
        // above, four commands go out if no confirmation comes.
        if (sent >= 3) resendTimer = stop(resendTimer)
      }, 1000)
    }
    deps.close()
  }

  // --- room events -------------------------------------------------------------

  const roomCallbacks: RoomCallbacks = {
    onStreamUpdated(type: number, streams: LiveStream[]) {
      if (type === streamAdded) {
        dropTimer = stop(dropTimer)
        dropCount = 0
        // An invited side that has not answered only collects streams in login.streamList;
        // answer() plays them later.
        if (!invited || showAnswer.value === 1) {
          ring.stop()
          for (const s of streams) {
            const p = partyOf(s.userID)
            // A stream from an unknown user is still played, with empty names and -1 as identity
            // and hoster.
            play(s, p ? { userName: p.userName, userId: p.userId, identity: p.identity, hoster: p.hoster } : { userName: '', userId: '', identity: -1, hoster: -1 })
          }
        } else login.streamList.push(...streams)
      } else if (type === streamDeleted) {
        // One stream-drop count at a time: a second deletion does not start another.
        if (dropTimer) return
        // Ends the call at the twentieth tick, about 20 seconds after the deletion, unless an
        // added stream clears the timer first.
        dropTimer = setInterval(() => {
          dropCount += 1
          if (dropCount >= 20) {
            dropTimer = stop(dropTimer)
            dropCount = 0
            endVideochat()
          }
        }, 1000)
      }
    },
    onTempBroken() {
      deps.toast(netUnstable)
      if (breakCount !== 0) return
      // Starts at 1, so the limit of 21 is reached after 20 ticks, the same 20 seconds as for a
      // dropped stream.
      breakCount = 1
      breakTimer = setInterval(() => {
        breakCount += 1
        if (breakCount >= 21) {
          breakTimer = stop(breakTimer)
          breakCount = 0
          endVideochat()
        }
      }, 1000)
    },
    onReconnect() {
      breakTimer = stop(breakTimer)
      breakCount = 0
    },
    onReceiveCustomCommand(userId: string, _userName: string, content: string) {
      let cmd: unknown
      try {
        // Text that is not JSON throws in the parser and a JSON null throws on reading cmd; both
        // are ignored.
        cmd = (JSON.parse(content) as { cmd?: unknown }).cmd
      } catch {
        return
      }
      if (cmd === 'END_TWO_PERSON_VIDEOCHAT') {
        const first = userList.value[0]
        // Confirms so that the sender stops resending. Going through endVideochat() instead would
        // answer an end command with another one and start resends here too.
        if (first) void sdk.sendCustomCommand([{ userID: first.userId, userName: first.userName }], confirmCommand)
        ring.stop()
        deps.close()
      } else if (cmd === 'END_GROUP_VIDEOCHAT') {
        // Only the sender leaves; the screen stays open while somebody remains in the list.
        userList.value = userList.value.filter((p) => p.userId !== userId)
        if (userList.value.length === 0) {
          ring.stop()
          deps.close()
        }
      } else if (cmd === 'CONFIRM_END_TWO_PERSON_VIDEOCHAT') {
        resendTimer = stop(resendTimer)
      }
    },
  }

  const publisherCallbacks: PublisherCallbacks = {
    onPublishStateUpdate(code: number) {
      if (code === 0) publishing = true
    },
  }

  const playerCallbacks: PlayerCallbacks = {
    onPlayStateUpdate(code: number) {
      if (code === 0) playing = true
    },
    onRemoteCameraStatusUpdate(status: number, streamId: string) {
      setStatus(streamId, 'cameraStatus', status)
    },
    onRemoteMicStatusUpdate(status: number, streamId: string) {
      setStatus(streamId, 'micStatus', status)
    },
  }

  function setStatus(streamId: string, key: 'cameraStatus' | 'micStatus', status: number) {
    const e = entries.value.find((x) => x.streamID === streamId)
    if (!e) return
    // Status 1 stores false, any other number true.
    e[key] = status !== 1
    // The entry was changed in place, which a shallowRef does not notice by itself.
    triggerRef(entries)
  }

  // --- start -----------------------------------------------------------------

  function tick() {
    hangUpTime += 1
    if (invited && showAnswer.value === 0) {
      // The 21st tick without an answer ends the ringing.
      if (hangUpTime > 20) {
        hangUpTime = 0
        endVideochat()
      }
      return
    }
    // The count runs on from open() and is not reset by answering: after an answer at 15 seconds,
    // the check below starts 16 ticks later.
    if (hangUpTime <= 30) return
    const left = userList.value.filter((p) => entries.value.some((e) => e.userId === p.userId))
    // filter() builds a new array every second; assigning it only when someone dropped out spares
    // watchers needless updates.
    if (left.length !== userList.value.length) userList.value = left
    if (left.length === 0) {
      hangUpTime = 0
      endVideochat()
    }
  }

  async function startSdk() {
    // Digits are tested first because Number() alone would accept text such as "0x1F". A rejected
    // id starts no SDK work, and the counter ends the call later.
    const appId = /^\d+$/.test(config.appID) ? Number(config.appID) : NaN
    if (Number.isNaN(appId)) return
    // The flag lives on config, not in this call, and is set only after a successful init, so a
    // failed one is tried again next time.
    if (!config.initialized) {
      sdk.setUseTestEnv(config.isUseTestEnv)
      sdk.enableExternalVideoFilterFactory(config.enableExternalVideoFilter)
      sdk.enablePlatformView(config.enablePlatformView)
      sdk.setVerbose(true)
      sdk.setAudioDeviceMode(2)
      const code = await sdk.initSDK(appId, config.appSign)
      if (code !== 0) {
        deps.toast(netDown)
        endVideochat()
        return
      }
      sdk.setConfig('play_clear_last_frame=true')
      sdk.setConfig('preview_clear_last_frame=true')
      config.initialized = true
    }
    await loginRoom()
  }

  async function loginRoom() {
    void sdk.setUser(config.userID, config.userName)
    // The caller's login opens the room for the invited users only.
    if (!invited) sdk.setRoomParties(userList.value.map((u) => u.userId))
    const r = await sdk.loginRoom(args.roomId, 'test-room-' + args.roomId, 1)
    // dispose() may have run during the login; going on would register callbacks and start a
    // preview after their release.
    if (closed) return
    if (r.errorCode !== 0) {
      deps.toast(netUnstable)
      endVideochat()
      return
    }
    // Copied because onStreamUpdated() may push into the list while the call is unanswered.
    login = { errorCode: r.errorCode, streamList: [...r.streamList] }
    config.roomID = args.roomId
    void config.saveConfig()
    sdk.setAVConfig({ captureWidth: 320, captureHeight: 180, encodeWidth: 320, encodeHeight: 180, bitrate: 600000, fps: 15 })
    if (config.streamID === '') return
    sdk.registerPublisherCallback(publisherCallbacks)
    // The invited side registers this callback in answer(), just before it starts playing.
    if (!invited) sdk.registerPlayerCallback(playerCallbacks)
    sdk.registerRoomCallback(roomCallbacks)
    sdk.setAppOrientation(1)
    sdk.setVideoMirrorMode(1)
    void sdk.createPreviewRenderer(w, h).then((textureID) =>
      addEntry({ streamID: config.streamID, textureID, cameraStatus: true, micStatus: true, ...own }),
    )
    if (!invited) {
      for (const s of login.streamList) play(s, { userName: s.userName, userId: s.userID, identity: 1, hoster: 1 })
    }
    sdk.setPreviewViewMode(1)
    // The calling side publishes and invites at once; the preview's answer only ends a failed call.
    const preview = sdk.startPreview()
    if (!invited) {
      sdk.startPublishing(config.streamID, 'vantor-example', 0)
      sendInvitation()
    }
    const started = await preview
    if (closed || started) return
    deps.toast(netUnstable)
    endVideochat()
  }

  function sendInvitation() {
    const first = userList.value[0]
    if (!first) return
    const notice = new VideoChatNotice({
      userId: own.userId,
      userName: own.userName,
      chatReceiver: first.userId,
      identity: 1,
      roomModel,
      roomName: args.roomName,
      roomId: args.roomId,
      sendTime: dateTimeText(),
    })
    void deps.invite(notice.toJOSNString(), first.userId)
  }

  function open() {
    showAnswer.value = 0
    // The user id doubles as stream id, which is why answer() can look up a party by streamID.
    config.streamID = own.userId
    config.userID = own.userId
    config.userName = own.userName
    counter = setInterval(tick, 1000)
    ring.start()
    // Catches whatever setup or login throws, so the call ends instead of ringing on.
    void startSdk().catch(() => {
      deps.toast(netUnstable)
      endVideochat()
    })
  }

  /** 接听 on the invited side: play what is in the room, then publish. */
  function answer() {
    // Set before the loop, so streams added from now on are played by onStreamUpdated() directly.
    showAnswer.value = 1
    ring.stop()
    sdk.registerPlayerCallback(playerCallbacks)
    for (const s of login.streamList) {
      const p = userList.value.find((x) => x.userId === s.streamID)
      play(s, { userName: p?.userName ?? '', userId: p?.userId ?? '', identity: 1, hoster: 1 })
    }
    sdk.startPublishing(config.streamID, 'vantor-example', 0)
  }

  function hangUp() {
    showAnswer.value = 0
    endVideochat()
  }

  function switchCamera() {
    frontCam = !frontCam
    sdk.setFrontCam(frontCam)
  }

  /** Closing, whatever the cause: timers, stream, preview, players and the room. */
  function dispose() {
    if (closed) return
    closed = true
    ring.dispose()
    // resendTimer is not cleared here; it stops itself after its last resend.
    counter = stop(counter)
    breakTimer = stop(breakTimer)
    dropTimer = stop(dropTimer)
    if (publishing) sdk.stopPublishing()
    sdk.stopPreview()
    sdk.unregisterPublisherCallback()
    sdk.destroyPreviewRenderer()
    if (playing) {
      for (const e of entries.value) {
        // The own entry shows the preview, whose renderer was destroyed above; it was never a
        // played stream.
        if (e.streamID === config.streamID) continue
        sdk.stopPlayingStream(e.streamID)
        sdk.destroyPlayViewRenderer(e.streamID)
      }
    }
    if (!invited || showAnswer.value === 1) sdk.unregisterPlayerCallback()
    sdk.unregisterRoomCallback()
    void sdk.logoutRoom()
  }

  // The room name stands in once the user list is empty.
  const title = () => userList.value[0]?.userName ?? args.roomName
  const remoteEntry = () => {
    const first = userList.value[0]
    return first ? entries.value.find((e) => e.userId === first.userId) : undefined
  }

  return {
    invited,
    userList,
    entries,
    showAnswer,
    hangUpTime: () => hangUpTime,
    title,
    remoteEntry,
    ownEntry: () => entries.value[0],
    open,
    answer,
    hangUp,
    switchCamera,
    dispose,
  }
}

