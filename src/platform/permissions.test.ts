/*
 * Checks how the photo states of the Camera plugin are folded into the app's three statuses, on
 * the native path.
 */
import { describe, expect, it, vi } from 'vitest'
import { Camera } from '@capacitor/camera'

// The service is chosen while the module loads, so isNative must already answer true at import.
vi.mock('./native', () => ({ isNative: () => true }))
vi.mock('@capacitor/camera', () => ({ Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() } }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }))
vi.mock('./capacitorLocation', () => ({}))
import { permissions } from './permissions'

describe('native permission status', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    // refused once: asking again is for the system, not for the update check
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'prompt'],
  ])('the plugin state %s reads as %s', async (state, status) => {
    // Camera stays granted in each row, so reading the wrong field would fail the denied and
    // prompt rows.
    vi.mocked(Camera.checkPermissions).mockResolvedValue({ camera: 'granted', photos: state as 'granted' })
    expect(await permissions.status('storage')).toBe(status)
  })
})
