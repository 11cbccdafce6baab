/*
 * Drives the shared navigator with real Vant overlays in a mounted host and checks what each back
 * press reaches. handleBack tries the overlay stack first, then asks the top screen's guards, and
 * then pops the screen or leaves the app. The navigator, the overlay list and the two form flags
 * outlive a single test, so the setup sets a new root and the teardown lowers the flags and
 * unmounts the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Popup, showConfirmDialog, showDialog } from 'vant'
import NavigatorHost from './NavigatorHost.vue'
import { navigator } from './RouterKey'
import { usePage } from './usePage'
import { overlayCount } from './overlays'
import { setAppService } from '@/platform/app'
import { showDatePicker } from '@/common/datePicker'
import { showScreenlessConfirm } from './screenlessDialog'

const nav = navigator()
let exits = 0
let host: VueWrapper | null = null

const Root = defineComponent({ render: () => h('div', { class: 'root' }) })

// A form with a source sheet and a leave guard asking "信息未保存是否确定返回?".
const sheetOpen = ref(false)
/**
 * Kept outside the component so a test can open the popup directly and read back whether a back
 * press lowered the flag through `update:show`.
 */
const popupOpen = ref(false)
const Form = defineComponent({
  setup() {
    const page = usePage()
    // Confirming resolves to true and cancelling rejects, which the catch turns into false. Back
    // emits "cancel" on a dialog with a cancel button, so it ends here as false too and the screen
    // stays.
    page.onWillPop(() =>
      showConfirmDialog({ message: '信息未保存是否确定返回?', cancelButtonText: '否', confirmButtonText: '是' })
        .then(() => true)
        .catch(() => false),
    )
    return () =>
      h('div', { class: 'form' }, [
        h(ActionSheet, {
          show: sheetOpen.value,
          'onUpdate:show': (v: boolean) => (sheetOpen.value = v),
          actions: [{ name: '拍照' }, { name: '相册' }],
          title: '请选择',
          teleport: 'body',
        }),
        h(Popup, {
          show: popupOpen.value,
          'onUpdate:show': (v: boolean) => (popupOpen.value = v),
          class: 'type-popup',
          teleport: 'body',
        }),
      ])
  },
})

async function openForm() {
  // The promise from `push` settles when the form closes, so awaiting it here would hang the test.
  void nav.push(Form, {}, { name: 'form' })
  await flushPromises()
}

/**
 * Awaiting the result also waits for handleBack itself. When a guard's dialog is open that lasts
 * until it is answered, so such a test must keep the promise, click, and await it afterwards.
 */
const back = async () => {
  const p = nav.handleBack()
  await flushPromises()
  return p
}
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

beforeEach(() => {
  exits = 0
  setAppService({ onBackButton: () => undefined, exitApp: () => exits++ })
  // setRoot drops pages a previous test left behind and closes their overlays, but does not finish
  // them: their `push` promises stay pending.
  nav.setRoot(Root)
  host = mount(NavigatorHost, { attachTo: document.body })
})

afterEach(async () => {
  // A flag left true would open the sheet as soon as the next test mounts its form.
  sheetOpen.value = false
  popupOpen.value = false
  host?.unmount()
  await flushPromises()
})

describe('back key over overlays', () => {
  it('closes the topmost overlay first, then the next, and only then asks the screen', async () => {
    await openForm()
    popupOpen.value = true
    await flushPromises()
    sheetOpen.value = true
    await flushPromises()
    expect(overlayCount()).toBe(2)

    await back()
    expect([sheetOpen.value, popupOpen.value]).toEqual([false, true])
    await back()
    expect([sheetOpen.value, popupOpen.value]).toEqual([false, false])
    expect(nav.top?.name).toBe('form')

    const leaving = back()
    await flushPromises()
    expect(document.querySelector('.van-dialog')?.textContent).toContain('信息未保存是否确定返回?')
    dialogButton('是').click()
    await leaving
    expect(nav.stack).toHaveLength(1)
  })

  it('a guard dialog closed by back counts as 否, and the navigator keeps working', async () => {
    await openForm()
    // This call stays pending on the guard and holds `backBusy`. The second back still gets
    // through, because handleBack looks for an overlay before it checks that flag; with the two
    // steps swapped the dialog could not be closed by back.
    const first = nav.handleBack()
    await flushPromises()
    await back() // closes the dialog: 否
    await first
    expect(nav.top?.name).toBe('form')
    expect(overlayCount()).toBe(0)

    // This press reaches the guard because the `finally` in handleBack cleared `backBusy` after
    // the refused one.
    const again = nav.handleBack()
    await flushPromises()
    dialogButton('是').click()
    await again
    expect(nav.stack).toHaveLength(1)
  })

  it('a one-button dialog closed by back is acknowledged, not rejected', async () => {
    const p = showDialog({ message: '提示' })
    await flushPromises()
    await back()
    await expect(p).resolves.toBe('confirm')
  })

  it('the date picker closed by back leaves the value alone', async () => {
    const p = showDatePicker()
    await flushPromises()
    await back()
    await expect(p).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
  })

  it('a sheet belongs to its screen: closing the screen closes it', async () => {
    await openForm()
    const form = nav.top!
    const picked = showDatePicker()
    await flushPromises()
    expect(overlayCount()).toBe(1)
    // popEntry asks no guards, so the form's leave question does not appear; finishing the entry
    // closes the overlays it owns.
    nav.popEntry(form)
    await expect(picked).resolves.toBeUndefined()
    expect(overlayCount()).toBe(0)
  })

  it('a popup its screen keeps shown stays on the stack: back after back leaves it and the screen', async () => {
    const pinned = ref(true)
    const Pinned = defineComponent({
      // There is no `onUpdate:show` handler, so the request to close changes nothing and `show`
      // stays true. Each back takes the popup off the stack, and the next tick puts it on again,
      // which keeps the count at 1 after two presses.
      setup: () => () => h('div', [h(Popup, { show: pinned.value, class: 'pinned', teleport: 'body' })]),
    })
    void nav.push(Pinned, {}, { name: 'pinned' })
    await flushPromises()
    await back()
    await back()
    expect(nav.top?.name).toBe('pinned')
    expect(overlayCount()).toBe(1)
    pinned.value = false
    await flushPromises()
    expect(overlayCount()).toBe(0)
    await back()
    expect(nav.stack).toHaveLength(1)
  })

  it('a popup left open beneath a screen pushed over it is not closed by back; the top screen is', async () => {
    const closedBeneath = vi.fn()
    const Beneath = defineComponent({
      // `show` is constant here too, and the handler calls the spy when asked to close (v is
      // false).
      setup: () => () =>
        h('div', [h(Popup, { show: true, class: 'beneath', 'onUpdate:show': (v: boolean) => v || closedBeneath() })]),
    })
    void nav.push(Beneath, {}, { name: 'beneath' })
    await flushPromises()
    expect(overlayCount()).toBe(1)
    void nav.push(Root, {}, { name: 'over' })
    await flushPromises()
    // The stack is '/', 'beneath', 'over', so the first two count as covered. The popup owned by
    // 'beneath' is skipped and 'over' is popped.
    await back()
    expect(closedBeneath).not.toHaveBeenCalled()
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'beneath'])
    // On top again, the popup is the screen's own and back closes it.
    await back()
    expect(closedBeneath).toHaveBeenCalledTimes(1)
  })

  it('a function-called dialog belongs to the screen on top at each showing (they share one mounted dialog)', async () => {
    // Two rounds are needed because the mounted dialog is reused. If its owner were fixed at the
    // first showing, closing 'second' would leave the dialog open and `answer` pending.
    for (const name of ['first', 'second']) {
      void nav.push(Root, {}, { name })
      await flushPromises()
      const answer = showConfirmDialog({ message: name }).then(
        () => 'confirm',
        () => 'cancel',
      )
      await flushPromises()
      nav.popEntry(nav.top!)
      expect([await answer, overlayCount()]).toEqual(['cancel', 0])
    }
  })

  it('a screenless dialog stays when its screen closes and over covered screens; back stops at it', async () => {
    void nav.push(Root, {}, { name: 'form' })
    await flushPromises()
    // With a null owner the dialog matches no closing screen and no covered one. Its close does
    // nothing, so each back uses up its entry and the next tick registers it again.
    const answer = showScreenlessConfirm({ title: '信息提示', message: 'm', cancelButtonText: '取消', confirmButtonText: '确定', className: 'screenless' })
    await flushPromises()
    nav.popEntry(nav.top!)
    void nav.push(Root, {}, { name: 'other' })
    await flushPromises()
    await back()
    await back()
    // An empty inline `display` means the dialog is still visible, not merely still registered.
    expect([nav.top?.name, overlayCount(), document.querySelector<HTMLElement>('.screenless')?.style.display]).toEqual(['other', 1, ''])
    document.querySelector<HTMLElement>('.screenless .van-dialog__confirm')!.click()
    expect([await answer, overlayCount()]).toEqual([true, 0])
    await back()
    expect(nav.top?.name).toBe('/')
  })

  it('with nothing open on the root, back leaves the app', async () => {
    // The root has no guard and is the last entry, so handleBack goes to exitApp instead of
    // popEntry.
    await back()
    expect(exits).toBe(1)
  })
})
