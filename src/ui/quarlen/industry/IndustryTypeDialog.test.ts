/*
 * Checks that the industry type dialog closes the same way by either button or by the back key.
 * Each case mounts a navigator with a bare root and a page holding the dialog, opens it, closes it
 * one way, then compares the visibility, the number of "closed" events and the ticks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { setAppService } from '@/platform/app'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import IndustryTypeDialog from './IndustryTypeDialog.vue'

const nav = navigator()
let host: VueWrapper | null = null
afterEach(() => {
  // The navigator is shared by the cases, but each mounts its own host on document.body;
  // unmounting keeps an old dialog out of the next document query.
  host?.unmount()
  host = null
})

async function openDialog() {
  const show = ref(false)
  let closed = 0
  const entries = [new DictInfoBean({ key: 1, value: '餐饮' }), new DictInfoBean({ key: 2, value: '娱乐' })]
  setAppService({ onBackButton: () => undefined, exitApp: () => undefined })
  nav.setRoot(defineComponent({ render: () => h('div') }))
  void nav.push(
    defineComponent({
      setup: () => () =>
        h(IndustryTypeDialog, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), entries, onClosed: () => closed++ }),
    }),
  )
  host = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  // Shown only after mounting, so the dialog sees a change from false to true.
  show.value = true
  await flushPromises()
  return { show, entries, closed: () => closed }
}

describe('industry type dialog', () => {
  it.each([
    ['取消', () => [...document.querySelectorAll<HTMLButtonElement>('.type-dialog__button')][0]!.click()],
    ['确定', () => [...document.querySelectorAll<HTMLButtonElement>('.type-dialog__button')][1]!.click()],
    ['the back key', () => void nav.handleBack()],
  ])('closed by %s reports "closed" once, with the ticks kept', async (_way, close) => {
    const d = await openDialog()
    d.entries[1]!.isCheck = true
    close()
    await flushPromises()
    expect(d.show.value).toBe(false)
    expect(d.closed()).toBe(1)
    expect(d.entries.map((e) => e.isCheck)).toEqual([false, true])
    // Root plus dialog page: the back key closed the dialog without popping its page.
    expect(nav.stack).toHaveLength(2)
  })
})
