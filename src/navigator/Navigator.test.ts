/*
 * Checks the screen stack by itself first, then through a mounted NavigatorHost. The stack tests
 * each build their own NavigatorState and reuse one blank component, so screens are told apart by
 * their stack entry. The host tests use the shared state from navigator(), since the host is
 * mounted without being given one, and wait a tick after a push or pop so the rendering catches
 * up.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { NavigatorState } from './Navigator'
import NavigatorHost from './NavigatorHost.vue'
import { navigator } from './RouterKey'
import { usePage } from './usePage'
import { setAppService } from '@/platform/app'

const Blank = defineComponent({ render: () => h('div') })

describe('navigator stack', () => {
  it('push resolves with the value the screen closes with', async () => {
    const nav = new NavigatorState()
    nav.setRoot(Blank)
    const p = nav.push<string>(Blank)
    expect(nav.stack).toHaveLength(2)
    nav.pop('refresh')
    await expect(p).resolves.toBe('refresh')
    expect(nav.pop()).toBe(false) // the root stays
  })

  it('popEntry closes only the given screen, even when it is covered; late calls do nothing', async () => {
    const nav = new NavigatorState()
    nav.setRoot(Blank)
    void nav.push(Blank)
    const form = nav.top!
    const pForm = nav.push(Blank)
    void pForm
    const top = nav.top!
    // `form` lies under `top`, so this takes an entry out of the middle: of root, form and top,
    // two remain. A second call finds no such entry and returns false.
    expect(nav.popEntry(form, 'submit')).toBe(true)
    expect(nav.top).toBe(top)
    expect(nav.popEntry(form)).toBe(false)
    expect(nav.stack).toHaveLength(2)
  })

  it('pushNamedAndRemoveUntilRoot keeps only the root below the new screen', () => {
    const nav = new NavigatorState()
    nav.routes = { LoginPage: () => ({ component: Blank }) }
    nav.setRoot(Blank)
    void nav.push(Blank)
    void nav.push(Blank)
    nav.pushNamedAndRemoveUntilRoot('LoginPage')
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'LoginPage'])
    expect(nav.pushNamed('nope')).toBeNull()
  })

  it('the back key asks the top screen first; on the root an allowed back leaves the app', async () => {
    const exit = vi.fn()
    setAppService({ onBackButton: () => {}, exitApp: exit })
    const nav = new NavigatorState()
    nav.setRoot(Blank)
    void nav.push(Blank)
    let allow = false
    // The guard reads `allow` each time it is asked, so the same screen refuses the first back and
    // lets the second through. The third meets the root alone and leaves the app.
    nav.top!.willPop.push(() => allow)
    await nav.handleBack()
    expect(nav.stack).toHaveLength(2)
    allow = true
    await nav.handleBack()
    expect(nav.stack).toHaveLength(1)
    await nav.handleBack()
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('navigator host', () => {
  it('keeps covered screens alive with their state and shows only the top', async () => {
    const nav = navigator()
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        const page = usePage()
        return () => h('button', { class: 'counter', onClick: () => n.value++, 'data-open': String(page.isOpen) }, String(n.value))
      },
    })
    nav.setRoot(Counter)
    const w = mount(NavigatorHost)
    await w.find('.counter').trigger('click')
    void nav.push(Blank)
    await nextTick()
    const layers = w.findAll('.nav-page')
    expect(layers).toHaveLength(2)
    expect(layers[0].classes()).toContain('nav-covered')
    nav.pop()
    await nextTick()
    // A setup run anew would start again at 0; the 1 shows the covered instance was kept.
    expect(w.find('.counter').text()).toBe('1')
    w.unmount()
  })

  it('a screen guard registered with usePage answers the back key', async () => {
    const nav = navigator()
    const Guarded = defineComponent({
      setup() {
        usePage().onWillPop(() => false)
        return () => h('div', { class: 'guarded' })
      },
    })
    nav.setRoot(Blank)
    const w = mount(NavigatorHost)
    void nav.push(Guarded)
    // The guard is registered in setup, which runs once the host renders the pushed screen;
    // without this tick handleBack would find no guard and close it.
    await nextTick()
    await nav.handleBack()
    expect(nav.stack).toHaveLength(2)
    w.unmount()
  })
})
