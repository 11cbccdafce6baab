import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { HttpUtils } from '@/http/HttpUtils'
import { fakeAdapter, type FakeReply } from './fakes'

/** A request the test answers when it likes, so that replies can come in any order. */
export interface HeldRequest {
  config: InternalAxiosRequestConfig
  /** The path below the business base, e.g. "user/update". */
  path: string
  params: Record<string, unknown>
  answer: (r: FakeReply) => void
}

/** Points the shared service client at a backend whose requests wait in `held`. */
export function holdRequests(): HeldRequest[] {
  resetHttpClients()
  const held: HeldRequest[] = []
  HttpUtils.getInstance().client.defaults.adapter = (config) =>
    new Promise((resolve, reject) => {
      held.push({
        config,
        path: (config.url ?? '').replace(/^.*\/halvexquarlen\//, ''),
        params: (config.params ?? {}) as Record<string, unknown>,
        answer: (r) => void fakeAdapter([r]).adapter(config).then(resolve, reject),
      })
    })
  return held
}

/** Keeps a test file's output free of the client's request log and connectivity lines. */
export function quietRequests(): void {
  let debug = GlobalConfig.isDebug
  beforeEach(() => {
    debug = GlobalConfig.isDebug
    GlobalConfig.isDebug = false
  })
  afterEach(() => {
    GlobalConfig.isDebug = debug
    vi.restoreAllMocks()
  })
}
