import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { usePage } from '@/navigator/usePage'
import { bodyOf, signedInScreen } from '@/test/signedInScreen'
import { EventMapAddressBean } from '@/ui/quarlen/visit/EventMapAddressBean'
import { IndustrySafetyTypeInfoBean } from './bean/IndustrySafetyTypeInfoBean'
import AddIndustrySafetyVisitPage from './AddIndustrySafetyVisitPage.vue'
import IndustrySafetyCognizancePage from './IndustrySafetyCognizancePage.vue'
import IndustrySafetyReturnPage from './IndustrySafetyReturnPage.vue'

const { toasts, upload, picked } = vi.hoisted(() => ({
  toasts: [] as string[],
  upload: { paths: [] as string[], busy: false },
  picked: { addresses: [] as Array<string | undefined> },
}))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
// The map picker hands back a place at once: the next of `picked.addresses`, else 幸福路8号.
vi.mock('@/ui/quarlen/visit/EventGridMapPage.vue', () => ({
  default: defineComponent({
    setup() {
      const page = usePage()
      const address = picked.addresses.length > 0 ? picked.addresses.shift() : '幸福路8号'
      onMounted(() => page.close(new EventMapAddressBean({ address, isRadio: 999 })))
      return () => h('div')
    },
  }),
}))
// The upload box as the form asks it: per-file states behind isUploading() and storedPaths().
vi.mock('@/common/uploadFile/UploadFileBox.vue', () => ({
  default: defineComponent({
    setup(_p, { expose }) {
      expose({ storedPaths: () => [...upload.paths], isUploading: () => upload.busy })
      return () => h('div', { class: 'upload-stub' })
    },
  }),
}))

const screen = signedInScreen({ id: 'u3', realName: '王强', roleId: 'r03', roleName: '部门负责人', areaId: 'a01', unitId: 'au3' })
beforeEach(() => {
  upload.paths = []
  upload.busy = false
})
afterEach(() => {
  toasts.length = 0
})

const pending = (path: string) => screen.pending(path)
const levels = [
  { id: 1, key: 1, value: '无风险', name: '无风险' },
  { id: 2, key: 2, value: '风险', name: '风险' },
  { id: 3, key: 3, value: '高风险', name: '高风险' },
]

/** Opens a form above a stand-in site detail; the detail's own closing is recorded. */
async function openForm(form: unknown, props: Record<string, unknown>) {
  const nav = navigator()
  nav.setRoot(defineComponent({ setup: () => () => h('div', 'register') }))
  const closeDetail = vi.fn()
  const result = nav.push(form as never, { ...props, closeDetail })
  screen.wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  const button = (text: string) => screen.wrapper!.findAll('.common-btn, button, [role="button"]').filter((b) => b.text().replace(/\s/g, '') === text).at(-1)!
  const type = async (text: string) => {
    await screen.wrapper!.find('textarea').setValue(text)
  }
  return { w: screen.wrapper, nav, result, closeDetail, button, type }
}

describe('return form', () => {
  it('refuses an empty opinion, shows the service message or its own text, and closes both screens on success', async () => {
    const f = await openForm(IndustrySafetyReturnPage, { id: 's1' })
    await f.button('确定').trigger('click')
    expect(toasts).toEqual(['请输入退回意见!'])
    expect(screen.held).toHaveLength(0)

    await f.type('  ')
    for (const [reply, text] of [
      [{ status: 200, body: { code: 0, msg: '已被他人认定' } }, '已被他人认定'],
      [{ status: 200, body: { code: 0, msg: 'null' } }, '退回失败'],
      [{ status: 500, body: {} }, '退回失败'],
    ] as const) {
      toasts.length = 0
      await f.button('确定').trigger('click')
      await flushPromises()
      const r = screen.held.at(-1)!
      expect(bodyOf(r)).toEqual({ roleId: 'r03', userAreaId: 'a01', authUnitId: 'au3', riskFamilyId: 's1', opinion: '  ' })
      r.answer(reply)
      await flushPromises()
      expect(toasts).toEqual([text])
      expect(f.nav.stack).toHaveLength(2)
    }
    await f.button('确定').trigger('click')
    await flushPromises()
    screen.held.at(-1)!.answer({ status: 200, body: { code: 1 } })
    await flushPromises()
    expect(toasts.at(-1)).toBe('退回成功')
    expect(f.nav.stack).toHaveLength(1)
    expect(f.closeDetail).toHaveBeenCalledWith('refresh')
    expect(screen.orientation.unlock).toHaveBeenCalledTimes(1)
  })
})

describe('confirmation form', () => {
  it('checks level, opinion and leaders in order; the default level comes by name', async () => {
    const f = await openForm(IndustrySafetyCognizancePage, { id: 's1' })
    pending('dic/getListByType')[0].answer({ status: 200, body: { code: 1, data: [levels[1], levels[2], levels[0]] } })
    await flushPromises()
    expect(f.w.find('.level-chip--on').text()).toBe('无风险')
    await f.button('确定').trigger('click')
    expect(toasts).toEqual(['请输入认定意见!'])
    await f.type('属实')
    await f.button('确定').trigger('click')
    expect(toasts.at(-1)).toBe('请选择化解稳控责任领导!')
    expect(pending('tabIndustrySafety/addEvaluate')).toHaveLength(0)
  })

  it('a default level with the key 0 is refused until another is tapped', async () => {
    const f = await openForm(IndustrySafetyCognizancePage, { id: 's1' })
    pending('dic/getListByType')[0].answer({ status: 200, body: { code: 1, data: [{ id: 9, key: 0, value: '无风险', name: '无风险' }, levels[2]] } })
    await flushPromises()
    await f.type('属实')
    await f.button('确定').trigger('click')
    expect(toasts).toEqual(['请选择风险等级!'])
    await f.w.findAll('[data-test="level-chip"]')[1].trigger('click')
    await f.button('确定').trigger('click')
    expect(toasts.at(-1)).toBe('请选择化解稳控责任领导!')
  })
})

describe('site visit form', () => {
  const open = (siteRiskLevel: number | null = 2) =>
    openForm(AddIndustrySafetyVisitPage, {
      siteId: 's1',
      siteRiskLevel,
      siteTypes: [new IndustrySafetyTypeInfoBean({ typeId: 1, typeName: '餐饮住宿' })],
    })

  it('is refused while a photo uploads and sent once it is stored, then closes with "refresh"', async () => {
    const f = await open()
    for (const d of pending('dic/getListByType')) d.answer({ status: 200, body: { code: 1, data: d.params.type === '133' ? levels : [] } })
    await flushPromises()
    expect(f.w.find('.level-chip--on').text()).toBe('风险')
    expect(f.w.find('[data-test="site-types"]').text()).toBe('餐饮住宿')
    const visitor = f.w.findAll('.form-row').find((r) => r.text().includes('走访人'))!.find('input')
    expect((visitor.element as HTMLInputElement).value).toBe('王强(部门负责人)')
    expect(visitor.attributes('readonly')).toBeDefined()

    await f.button('提交').trigger('click')
    expect(toasts).toEqual(['请输入走访地址!'])
    await f.w.findAll('.select-row').find((r) => r.text().includes('走访地址'))!.find('.select-row__value').trigger('click')
    await flushPromises()
    expect(f.w.text()).toContain('幸福路8号')

    upload.busy = true
    upload.paths = ['p/a.png']
    await f.button('提交').trigger('click')
    expect(toasts.at(-1)).toBe('有图片正在上传，请稍后再试!')
    expect(pending('tabIndustrySafety/addVisit')).toHaveLength(0)

    // The upload ended (or a failed tile went away): the form no longer waits.
    upload.busy = false
    upload.paths = ['p/a.png', 'p/b.png']
    await f.button('提交').trigger('click')
    await flushPromises()
    const [sent] = pending('tabIndustrySafety/addVisit')
    expect(bodyOf(sent)).toMatchObject({
      riskFamilyId: 's1',
      visiterId: 'u3',
      visitAddress: '幸福路8号',
      visitName: '王强(部门负责人)',
      personList: [],
      riskLevel: 2,
      picUrl: 'p/a.png,p/b.png',
    })
    expect(String(bodyOf(sent).createTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    sent.answer({ status: 200, body: { code: 1 } })
    await flushPromises()
    expect(toasts.at(-1)).toBe('稳控成功')
    expect(await f.result).toBe('refresh')
    expect(screen.orientation.unlock).toHaveBeenCalledTimes(1)
  })

  it.each([[''], [undefined]])('a place with the address %j empties the address, so "提交" asks for one', async (address) => {
    const f = await open()
    for (const d of pending('dic/getListByType')) d.answer({ status: 200, body: { code: 1, data: d.params.type === '133' ? levels : [] } })
    await flushPromises()
    const row = () => f.w.findAll('.select-row').find((r) => r.text().includes('走访地址'))!
    await row().find('.select-row__value').trigger('click')
    await flushPromises()
    expect(row().text()).toContain('幸福路8号')
    picked.addresses.push(address)
    await row().find('.select-row__value').trigger('click')
    await flushPromises()
    expect(row().text()).not.toContain('幸福路8号')
    await f.button('提交').trigger('click')
    await flushPromises()
    expect(toasts.at(-1)).toBe('请输入走访地址!')
    expect(pending('tabIndustrySafety/addVisit')).toHaveLength(0)
  })

  it('a refused visit keeps the form with the service message', async () => {
    const f = await open(null)
    for (const d of pending('dic/getListByType')) d.answer({ status: 200, body: { code: 1, data: d.params.type === '133' ? levels : [] } })
    await flushPromises()
    expect(f.w.find('.level-chip--on').text()).toBe('无风险')
    await f.w.findAll('.select-row').find((r) => r.text().includes('走访地址'))!.find('.select-row__value').trigger('click')
    await flushPromises()
    await f.button('提交').trigger('click')
    await flushPromises()
    pending('tabIndustrySafety/addVisit')[0].answer({ status: 200, body: { code: 0, msg: '' } })
    await flushPromises()
    expect(toasts.at(-1)).toBe('稳控失败')
    expect(f.nav.stack).toHaveLength(2)
  })
})

describe('a reply after the form closed', () => {
  async function visitSent() {
    const f = await openForm(AddIndustrySafetyVisitPage, { siteId: 's1', siteRiskLevel: 2, siteTypes: [] })
    for (const d of pending('dic/getListByType')) d.answer({ status: 200, body: { code: 1, data: d.params.type === '133' ? levels : [] } })
    await flushPromises()
    await f.w.findAll('.select-row').find((r) => r.text().includes('走访地址'))!.find('.select-row__value').trigger('click')
    await flushPromises()
    await f.button('提交').trigger('click')
    await flushPromises()
    return { f, sent: pending('tabIndustrySafety/addVisit')[0]! }
  }
  async function returnSent() {
    const f = await openForm(IndustrySafetyReturnPage, { id: 's1' })
    await f.type('资料不全')
    await f.button('确定').trigger('click')
    await flushPromises()
    return { f, sent: screen.held.at(-1)! }
  }

  it.each([
    // name, form, reply, what is told (the return form ignores a late reply)
    ['a visit that went through', visitSent, { status: 200, body: { code: 1 } }, ['稳控成功']],
    ['a refused visit', visitSent, { status: 200, body: { code: 0, msg: '站点已注销' } }, ['站点已注销']],
    ['a return that went through', returnSent, { status: 200, body: { code: 1 } }, []],
  ] as const)('%s: told as its screen says, and nothing else closes', async (_n, sendIt, reply, told) => {
    const { f, sent } = await sendIt()
    toasts.length = 0
    f.nav.pop()
    await flushPromises()
    sent.answer(reply)
    await flushPromises()
    expect(toasts).toEqual(told)
    expect(f.nav.stack).toHaveLength(1)
    expect(f.closeDetail).not.toHaveBeenCalled()
  })
})
