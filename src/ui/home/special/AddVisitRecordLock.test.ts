/*
 * Checks how the visit form treats screen orientation: one portrait lock on opening and no unlock
 * on closing. The form is pushed over a plain root page, mounted through the navigator host, then
 * closed with its back control.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { signedInScreen } from '@/test/signedInScreen'
import AddVisitRecordPage from './AddVisitRecordPage.vue'

const screen = signedInScreen({ id: 'u1', realName: '张伟', unitId: 'au1' })

describe('follow-up visit form, orientation', () => {
  it('locks portrait when it opens and leaves it locked when it closes', async () => {
    const nav = navigator()
    nav.setRoot(defineComponent({ setup: () => () => h('div', 'detail') }))
    // Pushed before the host is mounted, so the form is already on top at first render. The
    // promise settles when the form closes.
    const closed = nav.push(AddVisitRecordPage, { id: 'sp1' })
    screen.wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    expect(screen.orientation.lockPortrait).toHaveBeenCalledTimes(1)
    // Nothing typed: back closes at once.
    await screen.wrapper.find('.van-nav-bar__left, .title-bar__back, [aria-label="返回"]').trigger('click')
    // Waiting for the pop first matters: the unlock check below would pass trivially while the
    // form was still open.
    await closed
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(screen.orientation.unlock).not.toHaveBeenCalled()
  })
})
