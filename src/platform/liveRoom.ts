/**
 * The live-video room: log in to a room, preview, publish and play streams,
 * custom commands to listed users, and the room, publisher and player events.
 * The browser build runs it on WebRTC with the demo back end's room service
 * (webLiveRoom.ts); a deployment plugs its own live-video service in behind the
 * same port. "Textures" are ids of rendered videos: the screen asks for the
 * media of an id to show it.
 */
import { Settings } from '@/utils/Settings'
import { Prefs } from './prefs'
import { WebLiveRoom } from './webLiveRoom'

/** The room service beside the messaging service. */
export function roomServiceUrl(): string {
  return Settings.msnUrl.replace(/^http/, 'ws') + 'liveRoom'
}

/**
 * STUN/TURN servers (a JSON list of RTCIceServer, build setting VITE_ICE_SERVERS). None
 * for the demo on one machine; across networks a deployment needs them.
 */
export function iceServers(text: string | undefined = import.meta.env.VITE_ICE_SERVERS): RTCIceServer[] {
  if (!text || text.trim() === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((s): s is RTCIceServer => !!s && typeof s === 'object' && 'urls' in s) : []
  } catch {
    return []
  }
}

/** What the room service says of an invitation: confirmed, and the inviting user's name there. */
export interface InvitationCheck {
  confirmed: boolean
  userName: string | null
}

export interface LiveStream {
  streamID: string
  userID: string
  userName: string
  extraInfo?: string
}

export interface LoginResult {
  errorCode: number
  streamList: LiveStream[]
}

export interface LiveUser {
  userID: string
  userName: string
}

/** 2001 streams added, 2002 streams deleted. */
export const streamAdded = 2001
export const streamDeleted = 2002

export interface RoomCallbacks {
  onStreamUpdated(type: number, streams: LiveStream[], roomId: string): void
  onTempBroken(errorCode: number, roomId: string): void
  onReconnect(errorCode: number, roomId: string): void
  onReceiveCustomCommand(userId: string, userName: string, content: string, roomId: string): void
}

export interface PublisherCallbacks {
  onPublishStateUpdate(stateCode: number, streamId: string, info: Record<string, unknown>): void
}

export interface PlayerCallbacks {
  onPlayStateUpdate(stateCode: number, streamId: string): void
  onRemoteCameraStatusUpdate(status: number, streamId: string, reason: number): void
  onRemoteMicStatusUpdate(status: number, streamId: string, reason: number): void
}

export interface AVConfig {
  captureWidth: number
  captureHeight: number
  encodeWidth: number
  encodeHeight: number
  bitrate: number
  fps: number
}

export interface LiveRoomSdk {
  setUseTestEnv(on: boolean): void
  enableExternalVideoFilterFactory(on: boolean): void
  enablePlatformView(on: boolean): void
  setVerbose(on: boolean): void
  setAudioDeviceMode(mode: number): void
  /** 0 on success. */
  initSDK(appId: number, appSign: string): Promise<number>
  setConfig(config: string): void
  setUser(userId: string, userName: string): Promise<boolean>
  loginRoom(roomId: string, roomName: string, role: number): Promise<LoginResult>
  logoutRoom(): Promise<void>
  registerRoomCallback(cb: RoomCallbacks): void
  unregisterRoomCallback(): void
  registerPublisherCallback(cb: PublisherCallbacks): void
  unregisterPublisherCallback(): void
  registerPlayerCallback(cb: PlayerCallbacks): void
  unregisterPlayerCallback(): void
  setAVConfig(config: AVConfig): void
  setAppOrientation(orientation: number): void
  setVideoMirrorMode(mode: number): void
  createPreviewRenderer(width: number, height: number): Promise<number>
  destroyPreviewRenderer(): void
  setPreviewViewMode(mode: number): void
  startPreview(): Promise<boolean>
  stopPreview(): void
  startPublishing(streamId: string, title: string, flag: number): void
  stopPublishing(): void
  setFrontCam(front: boolean): void
  createPlayViewRenderer(streamId: string, width: number, height: number): Promise<number>
  destroyPlayViewRenderer(streamId: string): void
  startPlayingStream(streamId: string): Promise<boolean>
  stopPlayingStream(streamId: string): void
  setViewMode(streamId: string, mode: number): void
  sendCustomCommand(users: LiveUser[], content: string): Promise<void>
  /** The caller names who is invited before logging in: only they may join the room it opens. */
  setRoomParties(userIds: string[]): void
  /** Whether the inviting user is really in that room and invited this user (false when it cannot tell). */
  confirmInvitation(roomId: string, fromUserId: string): Promise<InvitationCheck>
  /** The media shown for a texture id, or null while it has none. */
  textureMedia(textureId: number): MediaStream | null
  /** Called whenever a texture gets or changes its media. */
  onTextureChanged: ((textureId: number) => void) | null
}

let current: LiveRoomSdk | null = null

/** The room of this run (made on first use). */
export function liveRoom(): LiveRoomSdk {
  current ??= new WebLiveRoom(roomServiceUrl(), {
    token: () => Prefs.getString('token'),
    iceServers: iceServers(),
    checkUrl: Settings.msnUrl + 'liveRoom/invitation',
  })
  return current
}

export function setLiveRoom(room: LiveRoomSdk | null) {
  current = room
}
