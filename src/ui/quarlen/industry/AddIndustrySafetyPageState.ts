import { reactive, ref, shallowRef } from 'vue'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { isCodeOne, useService, wholeOf } from '@/http/serviceCall'
import type { DictInfoBean } from '@/http/beans/DictInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { AddresseeRoleBean } from './bean/AddresseeRoleBean'
import { CaseAddresseeBean } from './bean/CaseAddresseeBean'
import { IndustrySafetyInfoBean } from './bean/IndustrySafetyInfoBean'
import { withId } from './industryHttp'
import { useFormPost } from './useFormPost'
import { chooseLevel, tickDefaultLevel } from './levelRows'
import { siteBody, validateSite, type SiteDraft } from './siteEntryRules'
import { categoryNodesFromSite, leaderNodesFromSite } from './treeNodes'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'

/** The entry form's values, its chained opening, the fill of a re-submission and the save. */
export function useSiteEntry(siteId: string | undefined, isResubmit: boolean) {
  const svc = useService()
  // Without a stored user the empty record has no role, so nothing is filled in or locked.
  const user = storedUserOrEmpty()
  const resubmit = isResubmit && siteId !== undefined && siteId !== ''
  const f = reactive({
    name: '',
    legalPerson: '',
    creditCode: '',
    telephone: '',
    areaId: '',
    areaLabel: '',
    address: '',
    matter: '',
    checkUnit: user.roleName ?? '',
    problemDescribe: '',
    returnOpinion: '',
    riskLevelKey: -1,
    hasIndustryType: false,
  })
  // Dictionary entries and tree nodes are changed in place; `version` drives their redraws.
  const version = ref(0)
  const redraw = () => version.value++
  const industryTypes = shallowRef<DictInfoBean[]>([])
  const riskLevels = shallowRef<DictInfoBean[]>([])
  const categoryNodes = shallowRef<CustomTreeNode[]>([])
  const leaderNodes = shallowRef<CustomTreeNode[]>([])
  const addressee = shallowRef(new CaseAddresseeBean({ isShowPerson: false }))
  const roleNameLocked = (user.roleName ?? '') !== ''

  function fill(site: IndustrySafetyInfoBean) {
    f.name = site.name ?? ''
    f.legalPerson = site.legalPerson ?? ''
    if ((site.typeList ?? []).length > 0) {
      const keys = new Set((site.typeList ?? []).map((t) => t.typeId))
      let any = false
      for (const e of industryTypes.value)
        if (keys.has(e.key)) {
          e.isCheck = true
          any = true
        }
      f.hasIndustryType = any
    }
    f.creditCode = site.creditCode ?? ''
    f.telephone = site.telephone ?? ''
    f.areaLabel = site.areaName ?? ''
    f.areaId = site.areaId ?? ''
    f.address = site.address ?? ''
    if ((site.categoryList ?? []).length > 0) categoryNodes.value = categoryNodesFromSite(site)
    let matched: number | undefined
    for (const e of riskLevels.value) {
      e.isCheck = e.key === site.riskLevel && site.riskLevel !== undefined
      if (e.isCheck) matched = e.key
    }
    if (matched !== undefined) f.riskLevelKey = matched
    f.matter = site.matter ?? ''
    f.problemDescribe = site.problemDescribe ?? ''
    f.checkUnit = site.checkUnit ?? ''
    f.returnOpinion = site.returnOpinion ?? ''
    addressee.value = new CaseAddresseeBean({
      isShowPerson: false,
      roles: (site.nextRoles ?? []).map((r) => new AddresseeRoleBean({ id: r.id, name: r.name })),
    })
    // The leaders the site was saved with come back, so the user sees what is sent again.
    const leaders = leaderNodesFromSite(site)
    if (leaders.length > 0) leaderNodes.value = leaders
  }

  async function getDetail() {
    const r = await svc.post(withId(HttpUrlMap.queryIndustrySafetyInfoById, siteId), { whole: true })
    if (r.kind === 'dropped') return
    if (isCodeOne(r)) {
      try {
        fill(IndustrySafetyInfoBean.fromJson(AppCommonMethod.judgeReturnMapObject(wholeOf(r)?.data)))
      } catch {
        // A malformed site fills nothing.
      }
    }
    redraw()
  }

  /** Opening: industry types, then levels, then the site, each from the previous one's answer. */
  function open() {
    AppCommonFunction.getServerType('131', (types) => {
      if (types && types.length > 0) industryTypes.value = types
      redraw()
      AppCommonFunction.getServerType('133', (levels) => {
        if (levels && levels.length > 0) {
          riskLevels.value = levels
          f.riskLevelKey = tickDefaultLevel(levels) ?? -1
        }
        redraw()
        if (siteId !== undefined && siteId !== '') void getDetail()
      })
    })
  }

  function chooseRiskLevel(e: DictInfoBean) {
    chooseLevel(riskLevels.value, e)
    f.riskLevelKey = e.key ?? -1
    redraw()
  }

  function recomputeTypes() {
    f.hasIndustryType = industryTypes.value.some((e) => e.isCheck)
    redraw()
  }

  function draft(): SiteDraft {
    return {
      ...f,
      industryTypes: industryTypes.value,
      categoryNodes: categoryNodes.value,
      riskLevels: riskLevels.value,
      roles: addressee.value.roles,
      leaderNodes: leaderNodes.value,
    }
  }

  // A reply after the form closed still tells its outcome (it only redraws nothing).
  const post = useFormPost('保存成功', '保存失败', { closeAfterMs: 1000, closeResult: 'refresh', toastWhenLeft: true })

  /** "确定": checks, then the post; on success the form closes one second later with "refresh". */
  function save(): Promise<boolean> {
    const d = draft()
    return post.submit(
      () => validateSite(d),
      () => (resubmit ? HttpUrlMap.againCommitIndustrySafety : HttpUrlMap.addIndustrySafety),
      () => siteBody(d, user, resubmit ? siteId : undefined),
    )
  }

  return {
    isOpen: svc.isOpen,
    user,
    f,
    busy: post.busy,
    version,
    redraw,
    resubmit,
    roleNameLocked,
    industryTypes,
    riskLevels,
    categoryNodes,
    leaderNodes,
    addressee,
    open,
    chooseRiskLevel,
    recomputeTypes,
    save,
  }
}
