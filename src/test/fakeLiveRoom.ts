/*
 * Stands in for the live-video SDK in tests. Most calls append one text line to a shared log, and
 * a few answer with values the test sets beforehand. Callback objects are held while registered,
 * so a test can raise an event by calling them directly or through the two helpers at the end,
 * which do nothing when no room callback is registered. Custom commands, room parties and
 * invitation confirmations go to their own fields instead of the log.
 */
import type {
  LiveRoomSdk,
  LiveStream,
  LiveUser,
  LoginResult,
  PlayerCallbacks,
  PublisherCallbacks,
  RoomCallbacks,
} from '@/platform/liveRoom'

/** A scripted live-video room: records every call and lets the test raise the room's events. */
export class FakeLiveRoom implements LiveRoomSdk {
  onTextureChanged: ((textureId: number) => void) | null = null
  readonly calls: string[] = []
  readonly commands: { to: string[]; content: string }[] = []
  initCode = 0
  /**
   * Read at each loginRoom call, so a test can replace it between two logins.
   */
  login: LoginResult = { errorCode: 0, streamList: [] }
  previewOk = true
  room: RoomCallbacks | null = null
  publisher: PublisherCallbacks | null = null
  player: PlayerCallbacks | null = null
  /**
   * Shared by the preview and play renderers, so an id is not repeated within one fake: a preview
   * created first gets 1, a play view after it gets 2.
   */
  private texture = 0
  /** The room callbacks last registered, still held after they are unregistered. */
  private lastRoom: RoomCallbacks | null = null

  /**
   * Entries are the method name, then its arguments, separated by spaces. did() matches on this
   * text, so changing an entry's format changes what it finds.
   */
  private note(c: string) {
    this.calls.push(c)
  }
  setUseTestEnv(on: boolean) {
    this.note('setUseTestEnv ' + on)
  }
  enableExternalVideoFilterFactory(on: boolean) {
    this.note('enableExternalVideoFilterFactory ' + on)
  }
  enablePlatformView(on: boolean) {
    this.note('enablePlatformView ' + on)
  }
  setVerbose(on: boolean) {
    this.note('setVerbose ' + on)
  }
  setAudioDeviceMode(m: number) {
    this.note('setAudioDeviceMode ' + m)
  }
  async initSDK(appId: number, appSign: string) {
    this.note(`initSDK ${appId} ${appSign}`)
    return this.initCode
  }
  setConfig(c: string) {
    this.note('setConfig ' + c)
  }
  async setUser(id: string, name: string) {
    this.note(`setUser ${id} ${name}`)
    return true
  }
  async loginRoom(roomId: string, roomName: string, role: number) {
    this.note(`loginRoom ${roomId} ${roomName} ${role}`)
    // The list is copied, so a caller that adds or removes streams does not alter the scripted
    // reply. The stream objects themselves are shared.
    return { errorCode: this.login.errorCode, streamList: [...this.login.streamList] }
  }
  parties: string[] = []
  readonly confirmations: [string, string][] = []
  /** What confirmInvitation answers. */
  invitation = { confirmed: true, userName: null as string | null }
  setRoomParties(ids: string[]) {
    // Each call replaces the former list, and the copy keeps later changes to the caller's array
    // from showing here.
    this.parties = [...ids]
  }
  async confirmInvitation(roomId: string, from: string) {
    this.confirmations.push([roomId, from])
    return { ...this.invitation }
  }
  async logoutRoom() {
    this.note('logoutRoom')
  }
  registerRoomCallback(cb: RoomCallbacks) {
    this.room = cb
    this.lastRoom = cb
    this.note('registerRoomCallback')
  }
  /** The room handlers the call registered, for raising an event that comes after the call let them go. */
  registeredRoom(): RoomCallbacks {
    // Throws only before the first registration; after that the latest callbacks are returned even
    // once unregistered.
    if (this.lastRoom === null) throw new Error('no room callbacks registered')
    return this.lastRoom
  }
  unregisterRoomCallback() {
    // Leaves lastRoom as it was: streams() and command() go quiet, while registeredRoom() still
    // hands out the old handlers.
    this.room = null
    this.note('unregisterRoomCallback')
  }
  registerPublisherCallback(cb: PublisherCallbacks) {
    this.publisher = cb
    this.note('registerPublisherCallback')
  }
  unregisterPublisherCallback() {
    this.publisher = null
    this.note('unregisterPublisherCallback')
  }
  registerPlayerCallback(cb: PlayerCallbacks) {
    this.player = cb
    this.note('registerPlayerCallback')
  }
  unregisterPlayerCallback() {
    this.player = null
    this.note('unregisterPlayerCallback')
  }
  setAVConfig(c: object) {
    // The logged text follows the key order of the config object, so the same settings in another
    // order give a different entry.
    this.note('setAVConfig ' + JSON.stringify(c))
  }
  setAppOrientation(o: number) {
    this.note('setAppOrientation ' + o)
  }
  setVideoMirrorMode(m: number) {
    this.note('setVideoMirrorMode ' + m)
  }
  async createPreviewRenderer(w: number, h: number) {
    this.note(`createPreviewRenderer ${w} ${h}`)
    return ++this.texture
  }
  destroyPreviewRenderer() {
    this.note('destroyPreviewRenderer')
  }
  setPreviewViewMode(m: number) {
    this.note('setPreviewViewMode ' + m)
  }
  async startPreview() {
    this.note('startPreview')
    return this.previewOk
  }
  stopPreview() {
    this.note('stopPreview')
  }
  startPublishing(id: string, title: string, flag: number) {
    this.note(`startPublishing ${id} ${title} ${flag}`)
  }
  stopPublishing() {
    this.note('stopPublishing')
  }
  setFrontCam(front: boolean) {
    this.note('setFrontCam ' + front)
  }
  async createPlayViewRenderer(id: string, w: number, h: number) {
    this.note(`createPlayViewRenderer ${id} ${w} ${h}`)
    return ++this.texture
  }
  destroyPlayViewRenderer(id: string) {
    this.note('destroyPlayViewRenderer ' + id)
  }
  async startPlayingStream(id: string) {
    this.note('startPlayingStream ' + id)
    return true
  }
  stopPlayingStream(id: string) {
    this.note('stopPlayingStream ' + id)
  }
  setViewMode(id: string, m: number) {
    this.note(`setViewMode ${id} ${m}`)
  }
  async sendCustomCommand(users: LiveUser[], content: string) {
    // Keeps only the userID of each recipient, in the order given.
    this.commands.push({ to: users.map((u) => u.userID), content })
  }
  textureMedia() {
    return null
  }

  /** Room events, as the service would raise them. */
  streams(type: 2001 | 2002, list: LiveStream[]) {
    // Raised events carry the room id 'r', whatever id was passed to loginRoom.
    this.room?.onStreamUpdated(type, list, 'r')
  }
  command(from: string, content: string) {
    this.room?.onReceiveCustomCommand(from, '', content, 'r')
  }
  did(prefix: string) {
    // Returns whole entries in call order, or an empty array. A short prefix can catch several
    // methods: 'startP' finds startPreview, startPublishing and startPlayingStream.
    return this.calls.filter((c) => c.startsWith(prefix))
  }
}
