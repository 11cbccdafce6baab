/**
 * The sample events that keep the lists from being empty, needing one user of
 * each demo role: a fresh dispute at the community (overdue), an appeal at the
 * department with a progress note, a hazard whose request for more time waits
 * for the officer's approval, and a closed, rated dispute.
 */
import dayjs from 'dayjs'
import { Action, EventStatus, RoleIds, timeFormat, type StoredEvent } from './eventRecords'
import type { EventStore } from './eventStore'

/**
 * Nothing is stored unless each of the three roles has a user, because the dispatched samples need
 * an officer to send them and a head to receive them. Existing events are kept, so a second call
 * would add another four.
 */
export function seedSampleEvents(store: EventStore) {
  const worker = store.usersByRole(RoleIds.gridWorker)[0]
  const officer = store.usersByRole(RoleIds.communityOfficer)[0]
  const head = store.usersByRole(RoleIds.departmentHead)[0]
  if (!worker || !officer || !head) return
  // The shift is one shared value that `backdated` sets back to 0 when it ends, so these calls
  // must not be nested: an inner one would leave the rest of the outer one running at the present
  // time.
  const at = <T>(hoursAgo: number, run: () => T): T => store.backdated(hoursAgo, run)
  // `add` picks the officers of `orgAreaId` as receivers, and only an assignee may dispatch, so
  // the officer's own organisation comes first here.
  const grid = { areaName: worker.areaName ?? '幸福社区第一网格', orgAreaId: officer.orgId ?? worker.orgId }
  const file = (name: string) => (store.sampleFiles ? store.sampleFiles + name : '')
  // Has to run before the head acts, since this step makes the head an assignee. For a dispatch,
  // `act` takes the receivers from `nextUserIds` alone, not from the role and area lists.
  const dispatch = (e: StoredEvent, hoursAgo: number, advise: string) =>
    at(hoursAgo, () =>
      store.act(officer.id, {
        id: e.id,
        processActionId: Action.dispatch,
        advise,
        result: null,
        grid: officer.roleName,
        nextUserIds: [head.id],
        nextroleIds: [head.roleId],
        nextareaIds: [head.orgId ?? ''],
        statusId: EventStatus.handled,
      }),
    )
  // A new event gets 7 days, which is 168 hours, so one reported 180 hours ago is 12 hours past
  // its deadline. No one acts on it, so it stays with the community.
  at(180, () =>
    store.add(
      worker.id,
      {
        ...grid,
        name: '楼上装修噪音扰民纠纷',
        eventType: 11,
        typeName: '矛盾纠纷',
        subEventType: 1102,
        subTypeName: '邻里纠纷',
        thirdEventType: 110201,
        thirdTypeName: '噪音扰民',
        address: '幸福社区3栋2单元',
        description: '3栋2单元502住户反映楼上602装修每天早上七点开始施工，噪音严重影响老人休息，双方多次沟通未果。',
        happenDate: dayjs(store.clock()).subtract(1, 'day').format('YYYY-MM-DD'),
        srcId: '1',
        srcName: '网格员采集',
        pictureUrl: file('sample.jpg'),
        voiceUrl: file('sample.wav'),
      },
      [
        { name: '陈立华', personType: 1, sort: 0, sex: 1, idCode: '110101198001011234', telephone: '13800000001', address: '幸福社区3栋2单元502' },
        { name: '周敏', personType: 2, sort: 1, sex: 2, telephone: '13800000002', address: '幸福社区3栋2单元602' },
      ],
    ),
  )

  const appeal = at(72, () =>
    store.add(worker.id, {
      ...grid,
      name: '小区路灯损坏夜间出行不便',
      eventType: 12,
      typeName: '民众诉求',
      subEventType: 1201,
      subTypeName: '市政设施',
      thirdEventType: 120101,
      thirdTypeName: '路灯照明',
      address: '幸福社区东门至5栋道路',
      description: '东门至5栋之间的三盏路灯已损坏一周，夜间道路漆黑，居民出行存在安全隐患，希望尽快维修。',
      happenDate: dayjs(store.clock()).format('YYYY-MM-DD'),
    }),
  )
  dispatch(appeal, 70, '请市政维护部门尽快安排人员现场查看并维修路灯，维修完成后反馈处理结果。')
  // Progress needs a non-empty `result` and opens the next step for the same assignees, so the
  // appeal keeps waiting for the head.
  at(50, () =>
    store.act(head.id, { id: appeal.id, processActionId: Action.progress, result: '已联系路灯维护班组，更换灯具的配件已下单，预计三日内到货后安装。', picture: file('sample.jpg') }),
  )

  const hazard = at(120, () =>
    store.add(worker.id, {
      ...grid,
      name: '沿街商铺占道堆放液化气罐',
      eventType: 13,
      typeName: '安全隐患',
      subEventType: 1301,
      subTypeName: '消防安全',
      thirdEventType: 130101,
      thirdTypeName: '危险品存放',
      address: '幸福路88号临街商铺',
      description: '幸福路88号餐馆门前人行道上堆放六个液化气罐，无防护措施，靠近公交站台，存在较大安全隐患。',
      happenDate: dayjs(store.clock()).format('YYYY-MM-DD'),
    }),
  )
  dispatch(hazard, 118, '请安全生产部门到现场核查液化气罐存放情况，督促商户立即整改并规范存放。')
  at(100, () =>
    store.act(head.id, { id: hazard.id, processActionId: Action.progress, result: '已到现场责令商户将液化气罐移入室内专用存放间，商户需要添置防爆柜。', picture: '' }),
  )
  // The 12 days count from the shifted clock: 288 - 5 = 283 hours from now, against a deadline 168
  // - 120 = 48 hours away. `act` accepts the time only in the `timeFormat` layout, and the old
  // deadline stands until the officer approves.
  at(5, () =>
    store.act(head.id, {
      id: hazard.id,
      processActionId: Action.askExtension,
      result: '防爆柜需厂家定制，到货安装约需十天，申请将完成时间延长，期间每日巡查。',
      completionTime: hazard.completionTime,
      completionExtendTime: dayjs(store.clock()).add(12, 'day').format(timeFormat),
    }),
  )

  const closed = at(300, () =>
    store.add(worker.id, {
      ...grid,
      name: '车位归属争议调解',
      eventType: 11,
      typeName: '矛盾纠纷',
      subEventType: 1104,
      subTypeName: '物权相关纠纷',
      thirdEventType: 110401,
      thirdTypeName: '车位纠纷',
      address: '幸福社区地下车库B区',
      description: '两户业主对地下车库B区12号车位归属发生争执，多次发生口角，请求社区协调处理。',
      happenDate: dayjs(store.clock()).format('YYYY-MM-DD'),
    }),
  )
  dispatch(closed, 296, '请物业管理部门核对车位购买及租赁合同，组织双方当面调解。')
  at(240, () =>
    store.act(head.id, {
      id: closed.id,
      processActionId: Action.close,
      advise: null,
      result: '经核对购车位合同，12号车位归业主甲所有，业主乙另行租用14号车位，双方签字确认。',
      statusId: EventStatus.finished,
    }),
  )
  // `act` never writes a score, so it is set on the event directly; `add` returned the stored
  // object itself, not a copy.
  closed.fields.score = 5
}
