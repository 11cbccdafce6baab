/*
 * Keeps one room session: its socket, stream list, textures and peer connections. Requests that
 * need an answer go through `ask` and other messages through `send`, while `onMessage` sorts what
 * comes back into waiting replies, room callbacks and signalling. A player makes the offer in
 * `startPlayingStream`, the publisher answers it in `onSignal`, and arriving tracks reach a
 * numbered texture whose media `textureMedia` looks up. A successful `loginRoom` has to come
 * first, because playing looks the stream up in the list that the login starts.
 */
import type {
  AVConfig,
  InvitationCheck,
  LiveStream,
  LiveRoomSdk,
  LiveUser,
  LoginResult,
  PlayerCallbacks,
  PublisherCallbacks,
  RoomCallbacks,
} from './liveRoom'

/**
 * The live-video room on WebRTC. A WebSocket to the room service carries the
 * login, the room's stream list, the signalling of the peer connections and the
 * custom commands; media flows browser to browser, one peer connection per
 * played stream. A lost socket is a temporary break: the room tries again every
 * two seconds and reports the reconnection when the service has it back.
 */

type Msg = Record<string, unknown>

interface Peer {
  pc: RTCPeerConnection
  /** The remote user and the stream the connection carries. */
  userId: string
  streamId: string
}

export class WebLiveRoom implements LiveRoomSdk {
  /**
   * Fires with the texture id each time `setMedia` changes its media; destroying a renderer does
   * not fire it.
   */
  onTextureChanged: ((textureId: number) => void) | null = null
  private ws: WebSocket | null = null
  private user: LiveUser = { userID: '', userName: '' }
  private roomId = ''
  private roomName = ''
  private parties: string[] = []
  private inRoom = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Resolvers of requests still waiting for a reply, keyed by op, so one request per op can wait
   * at a time.
   */
  private pending = new Map<string, (m: Msg) => void>()
  private room: RoomCallbacks | null = null
  private publisher: PublisherCallbacks | null = null
  private player: PlayerCallbacks | null = null
  private streams: LiveStream[] = []
  private local: MediaStream | null = null
  /**
   * Id of the own stream while publishing, else null; it decides which offers are answered and is
   * repeated in every login.
   */
  private publishing: string | null = null
  private frontCam = true
  private nextTexture = 1
  /**
   * Ids are handed out from 1 up, so 0 means that no preview texture was made yet.
   */
  private previewTexture = 0
  private readonly media = new Map<number, MediaStream | null>()
  private readonly playTextures = new Map<string, number>()
  /** Connections that send the own stream to a player (by player id) and that play a remote stream (by stream id). */
  private readonly sending = new Map<string, Peer>()
  private readonly playing = new Map<string, Peer>()
  private signals: Promise<void> = Promise.resolve()

  /**
   * url: the room service's socket; token: the signed-in user's session token, carried by
   * every login (the room service checks it); checkUrl: where invitations are confirmed.
   */
  constructor(
    private readonly url: string,
    private readonly options: { token?: () => string; iceServers?: RTCIceServer[]; checkUrl?: string } = {},
  ) {}

  setUseTestEnv() {}
  enableExternalVideoFilterFactory() {}
  enablePlatformView() {}
  setVerbose() {}
  setAudioDeviceMode() {}
  setConfig() {}
  setAVConfig(_c: AVConfig) {}
  setAppOrientation() {}
  setVideoMirrorMode() {}
  setPreviewViewMode() {}
  setViewMode() {}

  /** The app id and sign stay on the phone: the room service knows the caller by the session token. */
  async initSDK(appId: number, appSign: string): Promise<number> {
    return !Number.isInteger(appId) || appSign === '' ? 1 : 0
  }

  setRoomParties(userIds: string[]) {
    // Copied, so later changes to the caller's array have no effect; the list travels as
    // `invitees` in the login, so set it before `loginRoom`.
    this.parties = [...userIds]
  }

  /**
   * Fails closed: without a check URL, on a network or JSON error, or when `confirmed` is anything
   * but the boolean true, the invitation counts as refused.
   */
  async confirmInvitation(roomId: string, fromUserId: string): Promise<InvitationCheck> {
    const refused: InvitationCheck = { confirmed: false, userName: null }
    if (!this.options.checkUrl) return refused
    try {
      const q = new URLSearchParams({ roomId, from: fromUserId })
      const r = await fetch(this.options.checkUrl + '?' + q.toString(), { headers: { token: this.options.token?.() ?? '' } })
      const data = ((await r.json()) as { data?: { confirmed?: unknown; userName?: unknown } }).data
      return data?.confirmed === true ? { confirmed: true, userName: typeof data.userName === 'string' ? data.userName : null } : refused
    } catch {
      return refused
    }
  }

  async setUser(userId: string, userName: string) {
    this.user = { userID: userId, userName }
    return true
  }

  private open(): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.url)
      ws.onopen = () => resolve(ws)
      ws.onerror = () => reject(new Error('room service unreachable'))
      ws.onmessage = (e) => this.onMessage(ws, e.data)
      ws.onclose = () => this.onClose(ws)
    })
  }

  /**
   * Drops the message silently when the socket is not open; nothing is queued for after a
   * reconnect.
   */
  private send(m: Msg) {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(m))
  }

  private ask(m: Msg): Promise<Msg> {
    return new Promise((resolve) => {
      // The resolver is stored before sending, so the reply finds it.
      this.pending.set(String(m.op), resolve)
      this.send(m)
    })
  }

  private loginMessage(): Msg {
    return {
      op: 'login',
      roomId: this.roomId,
      roomName: this.roomName,
      userId: this.user.userID,
      userName: this.user.userName,
      token: this.options.token?.() ?? '',
      invitees: this.parties,
      publishing: this.publishing,
    }
  }

  async loginRoom(roomId: string, roomName: string): Promise<LoginResult> {
    this.roomId = roomId
    this.roomName = roomName
    try {
      // The socket must be in `this.ws` before the login is sent: `send` writes to that field and
      // `onMessage` ignores other sockets, so the reply would be lost.
      this.ws = await this.open()
    } catch {
      return { errorCode: 1, streamList: [] }
    }
    const r = await this.ask(this.loginMessage())
    const code = typeof r.errorCode === 'number' ? r.errorCode : 1
    if (code !== 0) {
      this.ws.close()
      this.ws = null
      return { errorCode: code, streamList: [] }
    }
    // Set only after the service accepted the login, so a first login that fails starts no
    // reconnect loop.
    this.inRoom = true
    this.streams = (r.streams as LiveStream[]) ?? []
    // A copy goes out because `onMessage` pushes new streams into the own array.
    return { errorCode: 0, streamList: [...this.streams] }
  }

  async logoutRoom() {
    // Cleared first: `onClose` and a reconnect already under way both check it, and would
    // otherwise bring the room back after the logout.
    this.inRoom = false
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.send({ op: 'logout' })
    for (const p of [...this.sending.values(), ...this.playing.values()]) p.pc.close()
    this.sending.clear()
    this.playing.clear()
    const ws = this.ws
    this.ws = null
    ws?.close()
    this.streams = []
  }

  private onClose(ws: WebSocket) {
    // Only the loss of the current socket while in the room counts; a socket that was replaced or
    // let go by a logout closes without a report.
    if (ws !== this.ws || !this.inRoom) return
    this.ws = null
    this.room?.onTempBroken(1, this.roomId)
    this.retry()
  }

  private retry() {
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.inRoom) return
      void this.open().then(
        async (ws) => {
          // A logout may have happened while the socket was opening; the new socket is then closed
          // without being adopted.
          if (!this.inRoom) return ws.close()
          this.ws = ws
          const r = await this.ask(this.loginMessage())
          // The refused socket is still `this.ws`, so its close runs `onClose`, which reports
          // another break and schedules the next try.
          if (r.errorCode !== 0) return ws.close()
          this.room?.onReconnect(0, this.roomId)
          this.syncStreams((r.streams as LiveStream[]) ?? [])
        },
        () => this.retry(),
      )
    }, 2000)
  }

  /** After a reconnect: the streams that came and went meanwhile. */
  private syncStreams(now: LiveStream[]) {
    // Compared by stream id: with a and b known and b and c reported now, a goes out as gone
    // (2002) first, then c as added (2001).
    const added = now.filter((s) => !this.streams.some((x) => x.streamID === s.streamID))
    const gone = this.streams.filter((s) => !now.some((x) => x.streamID === s.streamID))
    this.streams = now
    if (gone.length > 0) this.room?.onStreamUpdated(2002, gone, this.roomId)
    if (added.length > 0) this.room?.onStreamUpdated(2001, added, this.roomId)
  }

  private onMessage(ws: WebSocket, raw: unknown) {
    // Late messages from a socket that is no longer current must not change the room's state.
    if (ws !== this.ws) return
    let m: Msg
    try {
      m = JSON.parse(String(raw)) as Msg
    } catch {
      return
    }
    const waiting = this.pending.get(String(m.op))
    // Both the op and the reply flag must match, so a pushed message with the same op is not taken
    // for the answer.
    if (waiting && m.reply === true) {
      this.pending.delete(String(m.op))
      waiting(m)
      return
    }
    switch (m.op) {
      case 'streams': {
        const list = (m.streams as LiveStream[]) ?? []
        // Streams already known are skipped, so a repeated announcement leaves no duplicates; any
        // type other than 2001 is handled as a removal.
        if (m.type === 2001) this.streams.push(...list.filter((s) => !this.streams.some((x) => x.streamID === s.streamID)))
        else {
          this.streams = this.streams.filter((s) => !list.some((x) => x.streamID === s.streamID))
          for (const s of list) this.closePlay(s.streamID)
        }
        this.room?.onStreamUpdated(Number(m.type), list, this.roomId)
        break
      }
      case 'command':
        this.room?.onReceiveCustomCommand(String(m.from ?? ''), String(m.fromName ?? ''), String(m.content ?? ''), this.roomId)
        break
      case 'published':
        this.publisher?.onPublishStateUpdate(0, String(m.streamId ?? ''), {})
        break
      case 'signal': {
        // One after another: a candidate must not overtake its description.
        const from = String(m.from ?? '')
        const data = (m.data ?? {}) as Msg
        // The catch keeps the chain resolved, so one failed signal does not block those after it.
        this.signals = this.signals.then(() => this.onSignal(from, data)).catch(() => undefined)
        break
      }
    }
  }

  registerRoomCallback(cb: RoomCallbacks) {
    this.room = cb
  }
  unregisterRoomCallback() {
    this.room = null
  }
  registerPublisherCallback(cb: PublisherCallbacks) {
    this.publisher = cb
  }
  unregisterPublisherCallback() {
    this.publisher = null
  }
  registerPlayerCallback(cb: PlayerCallbacks) {
    this.player = cb
  }
  unregisterPlayerCallback() {
    this.player = null
  }

  private setMedia(texture: number, m: MediaStream | null) {
    // Null keeps the texture known but blank; the destroy methods remove the entry instead.
    this.media.set(texture, m)
    this.onTextureChanged?.(texture)
  }

  textureMedia(textureId: number) {
    return this.media.get(textureId) ?? null
  }

  async createPreviewRenderer() {
    this.previewTexture = this.nextTexture++
    this.setMedia(this.previewTexture, this.local)
    return this.previewTexture
  }

  destroyPreviewRenderer() {
    this.media.delete(this.previewTexture)
  }

  private async camera(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({
      video: { width: 320, height: 180, facingMode: this.frontCam ? 'user' : 'environment' },
      audio: true,
    })
  }

  async startPreview() {
    try {
      // A running camera stream is reused; a refused or missing camera gives false rather than an
      // error.
      this.local ??= await this.camera()
    } catch {
      return false
    }
    if (this.previewTexture) this.setMedia(this.previewTexture, this.local)
    return true
  }

  stopPreview() {
    for (const t of this.local?.getTracks() ?? []) t.stop()
    this.local = null
    if (this.previewTexture) this.setMedia(this.previewTexture, null)
  }

  startPublishing(streamId: string) {
    // Remembered even when the socket is down and the message is dropped, since the next login
    // carries it.
    this.publishing = streamId
    this.send({ op: 'publish', streamId })
  }

  stopPublishing() {
    this.publishing = null
    this.send({ op: 'unpublish' })
    // Closes the connections to the players but leaves the camera running for the preview;
    // `stopPreview` stops it.
    for (const p of this.sending.values()) p.pc.close()
    this.sending.clear()
  }

  setFrontCam(front: boolean) {
    if (front === this.frontCam) return
    this.frontCam = front
    if (!this.local) return
    void this.camera().then(
      (next) => {
        const video = next.getVideoTracks()[0]
        for (const p of this.sending.values()) {
          const sender = p.pc.getSenders().find((s) => s.track?.kind === 'video')
          // Swapping the track inside the existing sender lets players go on without a new offer
          // and answer.
          if (sender && video) void sender.replaceTrack(video)
        }
        for (const t of this.local?.getTracks() ?? []) t.stop()
        this.local = next
        if (this.previewTexture) this.setMedia(this.previewTexture, next)
      },
      () => undefined,
    )
  }

  async createPlayViewRenderer(streamId: string) {
    const t = this.nextTexture++
    this.playTextures.set(streamId, t)
    // The texture starts blank and gets its media when the first remote track arrives.
    this.setMedia(t, null)
    return t
  }

  destroyPlayViewRenderer(streamId: string) {
    const t = this.playTextures.get(streamId)
    if (t !== undefined) this.media.delete(t)
    this.playTextures.delete(streamId)
  }

  private newPeer(userId: string, streamId: string): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] })
    pc.onicecandidate = (e) => {
      // The null candidate that ends gathering is not sent.
      if (e.candidate) this.send({ op: 'signal', to: userId, data: { kind: 'ice', streamId, candidate: e.candidate.toJSON() } })
    }
    return pc
  }

  async startPlayingStream(streamId: string) {
    const s = this.streams.find((x) => x.streamID === streamId)
    if (!s) return false
    // Playing the same stream again replaces its connection, so the old one is closed before its
    // map entry is overwritten.
    this.closePlay(streamId)
    const pc = this.newPeer(s.userID, streamId)
    // Registered before the offer leaves, because the answer and the candidates are matched to it
    // by stream id.
    this.playing.set(streamId, { pc, userId: s.userID, streamId })
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.addTransceiver('audio', { direction: 'recvonly' })
    // One stream collects both the video and the audio track, so the texture shows them together.
    const remote = new MediaStream()
    pc.ontrack = (e) => {
      remote.addTrack(e.track)
      const t = this.playTextures.get(streamId)
      if (t !== undefined) this.setMedia(t, remote)
      // Reported for the video track only, so the audio track does not announce the same start a
      // second time.
      if (e.track.kind === 'video') this.player?.onPlayStateUpdate(0, streamId)
    }
    const offer = await pc.createOffer()
    await pc.setLocalDescription(offer)
    this.send({ op: 'signal', to: s.userID, data: { kind: 'offer', streamId, sdp: offer.sdp } })
    return true
  }

  private closePlay(streamId: string) {
    const p = this.playing.get(streamId)
    if (!p) return
    p.pc.close()
    this.playing.delete(streamId)
  }

  stopPlayingStream(streamId: string) {
    this.closePlay(streamId)
  }

  private async onSignal(from: string, d: Msg) {
    const streamId = String(d.streamId ?? '')
    if (d.kind === 'offer') {
      // A player asks for the own stream: answer with the camera's tracks.
      if (!this.local || this.publishing !== streamId) return
      // There is one sending connection per player, so a repeated offer from the same player
      // replaces the earlier one.
      this.sending.get(from)?.pc.close()
      const pc = this.newPeer(from, streamId)
      this.sending.set(from, { pc, userId: from, streamId })
      // The tracks must be on the connection before the answer is created, or the answer would not
      // offer to send them.
      for (const t of this.local.getTracks()) pc.addTrack(t, this.local)
      await pc.setRemoteDescription({ type: 'offer', sdp: String(d.sdp ?? '') })
      const answer = await pc.createAnswer()
      await pc.setLocalDescription(answer)
      this.send({ op: 'signal', to: from, data: { kind: 'answer', streamId, sdp: answer.sdp } })
    } else if (d.kind === 'answer') {
      await this.playing.get(streamId)?.pc.setRemoteDescription({ type: 'answer', sdp: String(d.sdp ?? '') })
    } else if (d.kind === 'ice') {
      // The own stream's candidates belong to a sending connection, others to a playing one.
      const peer = streamId === this.publishing ? this.sending.get(from) : this.playing.get(streamId)
      // Candidates without a matching connection are dropped, and one that cannot be added is
      // ignored, as others may still connect.
      if (peer) await peer.pc.addIceCandidate(d.candidate as RTCIceCandidateInit).catch(() => undefined)
    }
  }

  async sendCustomCommand(users: LiveUser[], content: string) {
    this.send({ op: 'command', to: users.map((u) => u.userID), content })
  }
}
