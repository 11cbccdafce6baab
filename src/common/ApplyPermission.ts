import { permissions, type PermissionName } from '@/platform/permissions'

export class ApplyPermission {
  /** Whether the permission is granted when the call ends; asks the user only when it is not yet granted. */
  static async checkPermission(permission: PermissionName): Promise<boolean> {
    if ((await permissions.status(permission)) === 'granted') return true
    return (await permissions.request(permission)) === 'granted'
  }
}
