// Stands in for the hosted-page frame in screen tests: records the calls into the
// page (only those the screen allows) and lets a test fire loads and channel messages.
import { defineComponent, h, type PropType } from 'vue'

export interface FakeHost {
  url: string
  calls: [string, ...string[]][]
  channels: Record<string, (message: string) => void>
  load(): void
  send(channel: string, message?: string): void
}

export const hosts: FakeHost[] = []

export const FakeWebPageHost = defineComponent({
  name: 'WebPageHost',
  props: {
    url: { type: String, default: '' },
    channels: { type: Object as PropType<Record<string, (m: string) => void>>, default: () => ({}) },
    calls: { type: Array as PropType<readonly string[]>, default: () => [] },
    appDocument: { type: Boolean, default: false },
  },
  emits: ['load-start', 'load-finished'],
  setup(props, { emit, expose }) {
    const host: FakeHost = {
      get url() {
        return props.url
      },
      calls: [],
      get channels() {
        return props.channels
      },
      load: () => emit('load-finished'),
      send: (channel, message = '') => props.channels[channel]?.(message),
    }
    hosts.push(host)
    expose({
      // As the real host: a function the screen did not allow is never called.
      call: (fn: string, ...args: string[]) => {
        if (!props.calls.includes(fn)) return false
        host.calls.push([fn, ...args])
        return true
      },
      loading: false,
    })
    return () => h('div', { class: 'fake-web-host', 'data-url': props.url })
  },
})
