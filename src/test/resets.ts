// Test support: forget the shared instances between tests.
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUtilsNew } from '@/http/HttpUtilsNew'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { ZegoConfig } from '@/ui/videoChat/ZegoConfig'

type Slots = Record<string, unknown>

/** Both service clients start again from nothing. */
export function resetHttpClients() {
  const h = HttpUtils as unknown as Slots
  h._instance = null
  h._instanceManagement = null
  HttpUtils.isTokenVoidNull = true
  ;(HttpUtilsNew as unknown as Slots)._instance = null
}

/** The speech client's shared instance and token are forgotten. */
export function resetBaiduSound() {
  const b = BaiduSound as unknown as Slots
  b._baiDuSound = null
  b.token = null
  b.tokenRequest = null
}

/** The live-video settings start again as in a fresh run (new random identity). */
export function resetZegoConfig() {
  ;(ZegoConfig as unknown as Slots).instance = null
}
