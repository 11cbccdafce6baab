/*
 * Reports and requests the app's permissions, folding the differing answers of browser and plugins
 * into granted, denied or prompt. The service is picked once at load. The native one asks the
 * plugin responsible for a permission and passes the rest, the microphone, on to the web one.
 */
import { Camera } from '@capacitor/camera'
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNative } from './native'
import { askLocation, geolocation, locationState } from './capacitorLocation'

export type PermissionName = 'camera' | 'microphone' | 'storage' | 'location' | 'notifications'
export type PermissionStatus = 'granted' | 'denied' | 'prompt'

export interface PermissionService {
  status(p: PermissionName): Promise<PermissionStatus>
  request(p: PermissionName): Promise<PermissionStatus>
}

// "prompt-with-rationale" means the user has refused once: decided, so not undecided.
function mapState(s: string | undefined): PermissionStatus {
  // 'limited' is access to a selection of photos, which is enough to count as granted.
  if (s === 'granted' || s === 'limited') return 'granted'
  if (s === 'denied' || s === 'prompt-with-rationale') return 'denied'
  // Takes in 'prompt', an undefined state, and the 'default' a browser gives when its notification
  // question is dismissed.
  return 'prompt'
}

/**
 * Storage has no entry, so the web status answers 'granted' for it without a query.
 */
const webNames: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
}

const webPermissions: PermissionService = {
  async status(p) {
    const name = webNames[p]
    if (!name) return 'granted'
    try {
      const r = await navigator.permissions.query({ name: name as PermissionName & globalThis.PermissionName })
      return mapState(r.state)
    } catch {
      // Browsers without the Permissions API, or that reject the queried name, land here: the
      // state is unknown, so it counts as undecided.
      return 'prompt'
    }
  },
  async request(p) {
    try {
      if (p === 'camera' || p === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(p === 'camera' ? { video: true } : { audio: true })
        // The stream was opened only to bring up the question; unless its tracks are stopped, the
        // camera or microphone stays in use.
        stream.getTracks().forEach((t) => t.stop())
        return 'granted'
      }
      if (p === 'notifications' && 'Notification' in window) {
        return mapState(await Notification.requestPermission())
      }
      if (p === 'location') {
        // The Geolocation API has no separate request, so a position is read and dropped. Any
        // error of that read rejects and ends as 'denied'.
        await new Promise<void>((res, rej) => navigator.geolocation.getCurrentPosition(() => res(), rej))
        return 'granted'
      }
      return 'granted'
    } catch {
      return 'denied'
    }
  },
}

const nativePermissions: PermissionService = {
  async status(p) {
    if (p === 'location') return mapState(locationState(await (await geolocation()).checkPermissions()))
    if (p === 'camera') return mapState((await Camera.checkPermissions()).camera)
    // Storage is answered by the Camera plugin's photo permission; request asks for the same one.
    if (p === 'storage') return mapState((await Camera.checkPermissions()).photos)
    if (p === 'notifications') return mapState((await LocalNotifications.checkPermissions()).display)
    // Of the five names only the microphone gets this far.
    return webPermissions.status(p)
  },
  async request(p) {
    if (p === 'location') return mapState(await askLocation())
    if (p === 'camera') return mapState((await Camera.requestPermissions({ permissions: ['camera'] })).camera)
    if (p === 'storage') return mapState((await Camera.requestPermissions({ permissions: ['photos'] })).photos)
    if (p === 'notifications') return mapState((await LocalNotifications.requestPermissions()).display)
    return webPermissions.request(p)
  },
}

export let permissions: PermissionService = isNative() ? nativePermissions : webPermissions

export function setPermissionService(s: PermissionService) {
  permissions = s
}
