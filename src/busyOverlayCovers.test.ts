// Which part of each screen its busy overlay covers: the whole screen (title bar included) or
// only the body under the title bar, where the back arrow stays usable. The overlay and the
// hosted-page frame are recorded; the screens are the real ones.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { HttpUtils } from '@/http/HttpUtils'
import { resetHttpClients } from '@/test/resets'
import { fakeAdapter, setConnection } from '@/test/fakes'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { MailboxInfoBean } from '@/ui/quarlen/workScheduling/MailboxRecords'

type Seen = { cover: unknown; loading?: unknown }
/**
 * Shared by both recorders and filled in render order across the whole mounted tree.
 */
const seen: Seen[] = []
/**
 * Builds a component that draws no overlay and instead notes what it was given. `read` turns the
 * raw props into one entry, so each recorded component can apply its own defaults. Vue casts an
 * absent Boolean prop to false, so `showLoading` needs the explicit undefined default: without it,
 * a frame that never mentions the prop would look like one that switched it off.
 */
const recorder = (name: string, read: (p: Record<string, unknown>) => Seen) =>
  defineComponent({
    name,
    inheritAttrs: false,
    props: {
      cover: String,
      loading: Boolean,
      msg: { type: String, default: null },
      showLoading: { type: Boolean, default: undefined },
      url: String,
      channels: Object,
      calls: Array,
      appDocument: Boolean,
      loadingText: String,
    },
    setup(p, { slots, expose }) {
      // Gives a parent that holds a template ref something to call and read: `call` answers false
      // and `loading` stays false.
      expose({ call: () => false, loading: false })
      return () => {
        // Recorded in the render function rather than in setup, so a prop that changes while the
        // screen loads adds a further entry instead of going unnoticed.
        seen.push(read(p))
        // The default slot is still rendered, so content wrapped by a recorded component is
        // mounted too, along with any recorder nested in it.
        return h('div', slots.default?.())
      }
    },
  })
/**
 * A dialog given no `cover` counts as covering the whole screen; `cover="body"` is recorded as
 * 'body'.
 */
const ProgressDialog = recorder('ProgressDialog', (p) => ({ cover: p.cover ?? 'screen' }))
/**
 * An explicit `showLoading` of false wins over whatever `cover` says. Undefined is not false, so a
 * frame without the prop falls through to its cover, or to 'screen' if it has none.
 */
const WebPageHost = recorder('WebPageHost', (p) => ({ cover: p.showLoading === false ? 'none' : (p.cover ?? 'screen') }))

/**
 * The import runs when a test calls the function, so a screen that fails to load fails its own row
 * and not the whole table.
 */
type Load = () => Promise<{ default: Component }>
// [screen, its component, its arguments, what the overlay covers]
const screens: [string, Load, Record<string, unknown>, 'screen' | 'body' | 'none'][] = [
  // The body lies under the overlay; the title bar stays usable.
  ['创建讨论群组 (group editor)', () => import('@/ui/addressbook/AddGroupsPage.vue'), {}, 'body'],
  ['注册审核', () => import('@/ui/home/registrationReview/RegistrationReviewPage.vue'), {}, 'body'],
  ['事件采集', () => import('@/ui/home/event/collect/CollectInfo.vue'), { eventType: 11, eventTypeName: '矛盾纠纷' }, 'body'],
  ['事件详情', () => import('@/ui/home/event/handle/EventDetailPage.vue'), { id: 'e1', from: 'handle', listStatus: 0, eventTypeName: '矛盾纠纷' }, 'body'],
  ['action form', () => import('@/ui/home/event/handle/action/EventActionPage.vue'), { action: { actionId: 2 }, eventDetailBean: {} }, 'body'],
  ['action form frame', () => import('@/ui/home/event/handle/action/SmallFormFrame.vue'), { title: '过程处理', busy: true }, 'body'],
  ['个人信息输入', () => import('@/ui/login/RegisterUserInfo.vue'), { args: {} }, 'body'],
  ['industry confirmation and return frame', () => import('@/ui/quarlen/industry/ReviewFormFrame.vue'), { title: '认定', busy: true }, 'body'],
  ['政策公告', () => import('@/ui/home/partybuilding/PolicyAnnouncementPage.vue'), { title: '政策公告', menu: {} }, 'body'],
  ['道德模范 tab page', () => import('@/ui/home/partybuilding/MoralModelDetailsPage.vue'), { title: 't', menu: {}, subMenus: [] }, 'body'],
  ['工作调度', () => import('@/ui/quarlen/workScheduling/SuggestionMailboxPage.vue'), {}, 'body'],
  ['积分排名', () => import('@/ui/quarlen/integral/RankingListPage.vue'), {}, 'body'],
  ['团队成员排名', () => import('@/ui/quarlen/integral/TeamIntegralListPage.vue'), { id: 't1' }, 'body'],
  ['关爱服务家庭', () => import('@/ui/quarlen/family/RiskFamilyPage.vue'), {}, 'body'],
  ['添加关爱服务家庭', () => import('@/ui/quarlen/family/AddRiskFamily.vue'), {}, 'body'],
  ['家庭详情', () => import('@/ui/quarlen/family/FamilyDetail.vue'), { id: 'f1' }, 'body'],
  ['选择村/社区', () => import('@/ui/quarlen/family/RiskFamilyAreaTreePage.vue'), {}, 'body'],
  ['评估', () => import('@/ui/quarlen/family/AssessmentDetail.vue'), { id: 'f1' }, 'body'],
  ['评定', () => import('@/ui/quarlen/family/RiskEvaluate.vue'), { id: 'f1' }, 'body'],
  ['评估报告', () => import('@/ui/quarlen/family/AssessMentReport.vue'), { id: 'f1' }, 'body'],
  ['评定详情', () => import('@/ui/quarlen/family/EvaluateFinishDetail.vue'), { id: 'f1' }, 'body'],
  ['网格选择 / 居住地选择', () => import('@/views/customTreeView/AreaTreePicker.vue'), {}, 'body'],
  ['智能咨询 page', () => import('@/ui/qa/QuestionForWeb.vue'), {}, 'body'],
  ['law-popularisation page', () => import('@/ui/home/partybuilding/PopularizeLawAndStrongFoundation.vue'), {}, 'body'],
  ['recipient tree page', () => import('@/ui/quarlen/family/TreeForWeb.vue'), {}, 'body'],
  // The hosted responsible-person picker has no overlay: the frame shows the page as it loads.
  ['包保负责任人 picker', () => import('@/common/WebViewTest.vue'), { dataList: [], checkList: [], title: '包保负责任人' }, 'none'],
  // The overlay lies over the whole screen, title bar included.
  ['事件处理', () => import('@/ui/home/event/handle/EventHandleNewPage.vue'), {}, 'screen'],
  ['信息录入 (follow-up visit)', () => import('@/ui/home/special/AddVisitRecordPage.vue'), { id: 'p1' }, 'screen'],
  ['行业安全', () => import('@/ui/quarlen/industry/IndustrySafetyPage.vue'), {}, 'screen'],
  ['新增 site', () => import('@/ui/quarlen/industry/AddIndustrySafetyPage.vue'), {}, 'screen'],
  ['industry village picker', () => import('@/ui/quarlen/industry/IndustrySafetyAreaTreePage.vue'), {}, 'screen'],
  ['site visit form', () => import('@/ui/quarlen/industry/AddIndustrySafetyVisitPage.vue'), { id: 's1' }, 'screen'],
  ['工作调度详情', () => import('@/ui/quarlen/workScheduling/SuggestionMailboxDetailsPage.vue'), { mailboxInfo: MailboxInfoBean.fromJson({ id: 12, title: '通知', readType: 2, userList: [] }), boxType: 1 }, 'screen'],
  ['新增工作调度', () => import('@/ui/quarlen/workScheduling/AddMailboxPage.vue'), {}, 'screen'],
  ['我的提醒', () => import('@/ui/quarlen/reminder/MyReminderPage.vue'), {}, 'screen'],
  ['走访记录详情 (family visits)', () => import('@/ui/quarlen/visit/VisitReportDetail.vue'), { id: 'f1' }, 'screen'],
  ['visit entry form', () => import('@/ui/quarlen/visit/AddVisit.vue'), { id: 'f1' }, 'screen'],
  ['risk report form', () => import('@/ui/quarlen/visit/RiskReport.vue'), { visitRecordDTO: {} }, 'screen'],
]

/**
 * Held outside the test so that afterEach can unmount the screen even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // Empties the array in place, because the recorders hold on to this very array.
  seen.length = 0
  setConnection('wifi')
  ServiceLocator.setupLocator()
  resetHttpClients()
  // Page addresses for the hosted pages: a dictionary entry with key 1, or a configuration's content.
  const page = 'https://pages.example/index.html'
  // The reply depends on the address alone: one containing `queryById` gets an object with
  // `content`, any other gets a list with a single entry. A request without a url is treated as ''
  // and gets the list.
  const f = fakeAdapter((c) =>
    (c.url ?? '').includes('queryById')
      ? { status: 200, body: { code: 1, data: { content: page } } }
      : { status: 200, body: { code: 1, data: [{ key: 1, value: page, id: 1 }] } },
  )
  // Both clients share one fake adapter, so a screen gets the same replies whichever of the two it
  // asks.
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  HttpUtils.getInstanceManagement().client.defaults.adapter = f.adapter
})
afterEach(async () => {
  // The wrapper is still null when a test failed before mounting, hence the optional call.
  wrapper?.unmount()
  wrapper = null
  // Lets promises left over from the unmounted screen settle now, before the next test empties
  // `seen` and starts recording.
  await flushPromises()
})

describe('what the busy overlay of each screen covers', () => {
  it.each(screens)('%s', async (_name, load, props, cover) => {
    const nav = navigator()
    // The root is a bare div, which records nothing, so the entries come from the pushed screen.
    nav.setRoot(defineComponent({ render: () => h('div') }))
    // Only the loading of the component is awaited. The result of push is dropped with `void`, and
    // the test goes on to mount the host.
    void nav.push((await load()).default, props)
    // The stubs replace the two components by name at any depth, so the screen's own template
    // decides which props arrive. Because the host is attached to the document body, it must be
    // unmounted afterwards or it would stay there for the next row.
    wrapper = mount(NavigatorHost, { attachTo: document.body, global: { stubs: { ProgressDialog, WebPageHost } } })
    await flushPromises()
    // An empty list would fail the next check as well; this one makes it plain that no overlay or
    // frame was rendered at all.
    expect(seen.length).toBeGreaterThan(0)
    // Turning the entries into a set ignores how often a screen rendered but demands that all
    // renders agree: body, body passes for 'body', while screen, body fails.
    expect(new Set(seen.map((s) => s.cover))).toEqual(new Set([cover]))
  })
})
