// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath, URL } from 'node:url'
import { packageOf, prebundleList, runtimeImports } from './prebundle'

describe('the dev server pre-bundle list', () => {
  it.each([
    ["import { ref } from 'vue'", ['vue']],
    ["import * as echarts from 'echarts/core'", ['echarts/core']],
    ["import type { ECharts } from 'echarts/core'", []],
    ["import 'leaflet/dist/leaflet.css'", []],
    ["import x from '@/common/x'\nimport y from './y'", []],
    ["const m = await import('@cloudamqp/amqp-client/amqp-websocket-client')", ['@cloudamqp/amqp-client/amqp-websocket-client']],
    ["const Cropper = (await import('cropperjs')).default", ['cropperjs']],
  ])('reads %j', (code, deps) => {
    // Static imports are collected before dynamic ones, then relative, @/ and style sheet names
    // are filtered out. A type-only import is skipped at match time, which is why the third row is
    // empty.
    expect(runtimeImports(code)).toEqual(deps)
  })

  it.each([
    ['echarts/core', 'echarts'],
    ['@capacitor/app', '@capacitor/app'],
    ['@cloudamqp/amqp-client/amqp-websocket-client', '@cloudamqp/amqp-client'],
  ])('names the package of %s', (spec, pkg) => expect(packageOf(spec)).toBe(pkg))

  it('covers the lazily loaded libraries and the Vant styles, and no test tool', () => {
    // Reads the real package.json, sources and installed Vant folder of the project root, two
    // levels up, so the result follows the app's own imports.
    const list = prebundleList(fileURLToPath(new URL('../..', import.meta.url)))
    for (const dep of ['echarts/core', 'leaflet', 'dompurify', 'cropperjs', '@cloudamqp/amqp-client/amqp-websocket-client', 'vant/es/button/style/index'])
      expect(list).toContain(dep)
    // Two filters keep these out: test sources are skipped, and only packages under dependencies
    // pass.
    expect(list.some((d) => d.startsWith('vitest') || d.startsWith('@vue/test-utils'))).toBe(false)
  })
})
