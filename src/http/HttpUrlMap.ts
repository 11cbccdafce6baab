/*
 * Builds the client's endpoint strings once, while the class is being evaluated, so a request only
 * picks a key and nothing is joined at call time. The static initialisers run from top to bottom:
 * the three bases are read from the settings first, the token list is derived from them, and the
 * endpoint keys then add their paths. A key moved above its base would start with the text
 * "undefined". Later changes to the settings do not reach these strings. The base a key uses
 * decides which service answers and, through the token list, whether the sign-in header goes
 * along.
 */
import { Settings } from '@/utils/Settings'

/**
 * Every service address the client calls: a base address from the build settings
 * followed by the relative path. Callers that need a query string append it
 * themselves (noted on the key).
 */
export class HttpUrlMap {
  /** Business service; replies use the envelope and take the "token" header. */
  static readonly baseUrl = Settings.baseUrl
  /** Statistics service. */
  static readonly MapUrl = Settings.mapUrl
  /** Messaging service: conversations, groups, history. */
  static readonly msnUrl = Settings.msnUrl
  /** Hosted area and person tree page, opened as it is (not a base). */
  static readonly treeUrl = Settings.treeUrl

  /**
   * The services that get the sign-in "token" header; no other host sees it. An
   * unset base is left out, else every address would count as one of ours.
   */
  static readonly serviceBases: readonly string[] = [HttpUrlMap.baseUrl, HttpUrlMap.MapUrl, HttpUrlMap.msnUrl].filter(
    (b) => b !== '',
  )

  /**
   * The paths start without a slash and the join adds none, so a base must end in one: a base
   * ending in "/api/" gives "/api/uploadFile", while "/api" would give "/apiuploadFile". With an
   * empty base the key is the bare text "uploadFile".
   */
  static readonly uploadFileFromUrl = HttpUrlMap.baseUrl + 'uploadFile'
  /**
   * Key and path differ here, as they do in several places below. The server sees only the quoted
   * path, so a key can be renamed within the client, while the path has to stay exactly as the
   * service expects it.
   */
  static readonly getOrgAndUser = HttpUrlMap.baseUrl + 'area/getAddressBook'
  static readonly getAreaId = HttpUrlMap.baseUrl + 'area/getAdministrationAreaByUserId'
  static readonly getAreaByParentId = HttpUrlMap.baseUrl + 'area/getAreaByParentId'
  static readonly getAreaTreeByUserId = HttpUrlMap.baseUrl + 'area/getAreaTreeByUserId'
  /**
   * A separate endpoint, not getAreaTreeByUserId with a parameter, so a caller switches between
   * the two by choosing the key.
   */
  static readonly getAreaTreeByUserIdForQuarlen = HttpUrlMap.baseUrl + 'area/getAreaTreeByUserIdForQuarlen'
  static readonly getAreaUserRoleLazyLoadingTreeByUserId = HttpUrlMap.baseUrl + 'area/getAreaUserRoleLazyLoadingTreeByUserId'
  static readonly getAreaUserTreeByUserId = HttpUrlMap.baseUrl + 'area/getAreaUserTreeByUserId'
  /**
   * The path ends in "Quarlen" here but in "ForQuarlen" on the area tree above. The addresses
   * follow no single pattern, so each one is written out instead of being assembled from parts.
   */
  static readonly getAreaUserTreeByUserIdQuarlen = HttpUrlMap.baseUrl + 'area/getAreaUserTreeByUserIdQuarlen'
  static readonly getLeaderAreaList = HttpUrlMap.baseUrl + 'area/getLeaderAreaList'
  static readonly getPreOrgInfo = HttpUrlMap.baseUrl + 'area/getPreOrgInfo'
  static readonly searchAddressBook = HttpUrlMap.baseUrl + 'area/searchAddressBook'
  /**
   * The path contains "Auth", which the key leaves out. Search for the path, not the key, when
   * matching a server log to this entry.
   */
  static readonly getListByTypeParentIsNull = HttpUrlMap.baseUrl + 'dic/getAuthListByTypeParentIsNull'
  static readonly getDicListByParentIds = HttpUrlMap.baseUrl + 'dic/getDicListByParentIds'
  static readonly getDicTreeByType = HttpUrlMap.baseUrl + 'dic/getDicTreeByType'
  static readonly getDicTreeByTypeAndAuth = HttpUrlMap.baseUrl + 'dic/getDicTreeByTypeAndAuth'
  /**
   * The key adds "Dic" because the peopleType group has an endpoint with the same last segment,
   * held in getListByParentId. Two static members of one class cannot share a name without the
   * later one replacing the earlier.
   */
  static readonly getDicListByParentId = HttpUrlMap.baseUrl + 'dic/getListByParentId'
  /**
   * Asks the "dic" group; getListByPeopleType has the same last segment under "peopleType".
   * Swapping the two keys still compiles, since both are plain strings, but queries a different
   * endpoint.
   */
  static readonly getListByType = HttpUrlMap.baseUrl + 'dic/getListByType'
  static readonly addEventData = HttpUrlMap.baseUrl + 'event/add'
  static readonly getChildEventCount = HttpUrlMap.baseUrl + 'event/getChildEventCount'
  static readonly getDefaultDistributeRoleList = HttpUrlMap.baseUrl + 'event/getDefaultDistributeRoleList'
  static readonly getEventCountByStatus = HttpUrlMap.baseUrl + 'event/getEventCountByStatus'
  /**
   * Sits under "event/", unlike the other area lookups, which are under "area/". The first path
   * segment is part of the address and cannot be inferred from the key.
   */
  static readonly getPreAreaInfoByUserId = HttpUrlMap.baseUrl + 'event/getPreAreaInfoByUserId'
  /**
   * The path is "nodePersonChange", a name that appears nowhere in the key.
   */
  static readonly eventHandleAction = HttpUrlMap.baseUrl + 'event/nodePersonChange'
  /** Callers append "?pageNum=<page>&pageSize=10&authUnitId=<unit>". */
  static readonly getEventList = HttpUrlMap.baseUrl + 'event/query'
  static readonly getEventDetail = HttpUrlMap.baseUrl + 'event/queryById'
  static readonly queryPersonListByAction = HttpUrlMap.baseUrl + 'event/queryPersonListByAction'
  /** Callers append "?pageNum=<page>&pageSize=10&authUnitId=<unit>". */
  static readonly getEventHandleList = HttpUrlMap.baseUrl + 'event/queryProcess'
  static readonly queryRoleListByAction = HttpUrlMap.baseUrl + 'event/queryRoleListByAction'
  static readonly updateEvent = HttpUrlMap.baseUrl + 'event/updateEvent'
  static readonly queryIntegralAreaTree = HttpUrlMap.baseUrl + 'integralArea/queryIntegralAreaTree'
  static readonly userLoginAddLog = HttpUrlMap.baseUrl + 'integralLogIndex/userLoginAddLog'
  static readonly getHomeMenuDorrelin = HttpUrlMap.baseUrl + 'menu/getMenuListForDorrelin'
  static readonly queryArticleList = HttpUrlMap.baseUrl + 'party/articleList'
  static readonly getListByParentId = HttpUrlMap.baseUrl + 'peopleType/getListByParentId'
  static readonly getListByPeopleType = HttpUrlMap.baseUrl + 'peopleType/getListByType'
  static readonly queryRelateList = HttpUrlMap.baseUrl + 'relate/getList'
  static readonly getMediationKnowledgeList = HttpUrlMap.baseUrl + 'relate/getMediationKnowledgeList'
  /**
   * Goes to the business service despite the "sta/" segment. The statistics service is reached
   * only by the keys joined to MapUrl near the end of the class.
   */
  static readonly getEventCountByType = HttpUrlMap.baseUrl + 'sta/getTopEventTypeByTime'
  /** Callers append "?platform=android". */
  static readonly updataApp = HttpUrlMap.baseUrl + 'tab-app-version/getAppVersion'
  static readonly getEducationalList = HttpUrlMap.baseUrl + 'tab-educational/getEducationalList'
  static readonly getEventType = HttpUrlMap.baseUrl + 'tab-event-type/getEventType'
  static readonly addNotice = HttpUrlMap.baseUrl + 'tab-notice/addNotice'
  static readonly getNoticeListByType = HttpUrlMap.baseUrl + 'tab-notice/getNoticeListByType'
  static readonly getUserNumByNoticeId = HttpUrlMap.baseUrl + 'tab-notice/getUserNumByNoticeId'
  static readonly noticeRead = HttpUrlMap.baseUrl + 'tab-notice/noticeRead'
  /**
   * A second upload address, separate from uploadFileFromUrl: this one belongs to the "tab-notice"
   * group, the other sits directly under the base.
   */
  static readonly noticeUploadFile = HttpUrlMap.baseUrl + 'tab-notice/uploadFile'
  static readonly addNoticeComment = HttpUrlMap.baseUrl + 'tab-notice-comment/addNoticeComment'
  static readonly getNoticeCommentList = HttpUrlMap.baseUrl + 'tab-notice-comment/getNoticeCommentList'
  /** Callers append "?authUnitId=<unit>". */
  static readonly addPsychogenyVisitInfo = HttpUrlMap.baseUrl + 'tab-psychogeny-visit/addPsychogenyVisitInfo'
  static readonly getPsychogenyVisitInfo = HttpUrlMap.baseUrl + 'tab-psychogeny-visit/getPsychogenyVisitInfo'
  static readonly getPsychogenyVisitList = HttpUrlMap.baseUrl + 'tab-psychogeny-visit/getPsychogenyVisitList'
  static readonly deleteSpecialPeople = HttpUrlMap.baseUrl + 'tab-special-people/deleteSpecialPeople'
  static readonly getSpecialPeople = HttpUrlMap.baseUrl + 'tab-special-people/getSpecialPeople'
  /** Callers append "?sysType=1&pageNum=<page>&pageSize=10&authUnitId=<unit>&searchValue=<text>". */
  static readonly querySpecialPeople = HttpUrlMap.baseUrl + 'tab-special-people/querySpecialPeople'
  static readonly updateSpecialPeople = HttpUrlMap.baseUrl + 'tab-special-people/updateSpecialPeople'
  static readonly addIndustrySafety = HttpUrlMap.baseUrl + 'tabIndustrySafety/add'
  static readonly addIndustrySafetyEvaluate = HttpUrlMap.baseUrl + 'tabIndustrySafety/addEvaluate'
  static readonly addVisitIndustrySafety = HttpUrlMap.baseUrl + 'tabIndustrySafety/addVisit'
  static readonly againCommitIndustrySafety = HttpUrlMap.baseUrl + 'tabIndustrySafety/againCommit'
  static readonly isAgainCommit = HttpUrlMap.baseUrl + 'tabIndustrySafety/isAgainCommit'
  /** Callers append "?id=<record id>". */
  static readonly queryIndustrySafetyInfoById = HttpUrlMap.baseUrl + 'tabIndustrySafety/queryInfoById'
  static readonly queryIndustrySafetyList = HttpUrlMap.baseUrl + 'tabIndustrySafety/queryList'
  /** Callers append "?id=<record id>". */
  static readonly queryIndustrySafetyVisitListById = HttpUrlMap.baseUrl + 'tabIndustrySafety/queryVisitListById'
  /** Callers append "?id=<record id>". */
  static readonly queryIndustrySafetyVisitRecordById = HttpUrlMap.baseUrl + 'tabIndustrySafety/queryVisitRecordById'
  static readonly returnBackIndustrySafetyEvaluate = HttpUrlMap.baseUrl + 'tabIndustrySafety/returnBack'
  /**
   * Has the same last segment as getNoticeList but a different group. The matching status update
   * is updateIndustrySafetyNoticeStat, so list and update should be taken from the same group.
   */
  static readonly getIndustrySafetyNoticeList = HttpUrlMap.baseUrl + 'tabIndustrySafetyNoticeMessage/getNoticeList'
  static readonly updateIndustrySafetyNoticeStat = HttpUrlMap.baseUrl + 'tabIndustrySafetyNoticeMessage/updateNoticeStat'
  static readonly queryAreaRoleUserTree = HttpUrlMap.baseUrl + 'tabIndustrySafetyVirtual/queryAreaRoleUserTree'
  static readonly queryRoleSafetyList = HttpUrlMap.baseUrl + 'tabIndustrySafetyVirtual/queryRoleList'
  static readonly queryIntegral = HttpUrlMap.baseUrl + 'tabIntegralUserSta/personalPointQuery'
  static readonly queryPersonalRank = HttpUrlMap.baseUrl + 'tabIntegralUserSta/personalRank'
  static readonly integralDetail = HttpUrlMap.baseUrl + 'tabIntegralUserSta/pointRuleInfo'
  static readonly queryTeamIntegral = HttpUrlMap.baseUrl + 'tabIntegralUserSta/teamPointQuery'
  static readonly queryYear = HttpUrlMap.baseUrl + 'tabIntegralUserSta/yearList'
  static readonly getNodeList = HttpUrlMap.baseUrl + 'tabNode/getList'
  /**
   * One of three notice lists: this one reads "tabNoticeMessage", getNoticeListByType reads
   * "tab-notice", and getIndustrySafetyNoticeList has its own group. Its counterpart for status
   * changes is updateNoticeStat.
   */
  static readonly getNoticeList = HttpUrlMap.baseUrl + 'tabNoticeMessage/getNoticeList'
  static readonly updateNoticeStat = HttpUrlMap.baseUrl + 'tabNoticeMessage/updateNoticeStat'
  static readonly addRiskFamily = HttpUrlMap.baseUrl + 'tabRiskFamily/add'
  static readonly addAssessment = HttpUrlMap.baseUrl + 'tabRiskFamily/addAssessment'
  /**
   * Belongs to "tabRiskFamily" although the key does not say so. The industry safety call with the
   * same purpose in its path is addIndustrySafetyEvaluate, so check the group before reusing a
   * short key such as this one.
   */
  static readonly addEvaluate = HttpUrlMap.baseUrl + 'tabRiskFamily/addEvaluate'
  static readonly addVisitRecord = HttpUrlMap.baseUrl + 'tabRiskFamily/addVisitRecord'
  static readonly againAssessment = HttpUrlMap.baseUrl + 'tabRiskFamily/againAssessment'
  /** Callers append "?id=<record id>". */
  static readonly deleteRiskFamile = HttpUrlMap.baseUrl + 'tabRiskFamily/deleteRiskFamile'
  static readonly editRiskFamily = HttpUrlMap.baseUrl + 'tabRiskFamily/edit'
  static readonly getRiskFamilyVisitIllustrate = HttpUrlMap.baseUrl + 'tabRiskFamily/getVisitIllustrate'
  static readonly ifAllowEdit = HttpUrlMap.baseUrl + 'tabRiskFamily/ifAllowEdit'
  /**
   * The capital M inside "AssessMent" is part of the address. URL paths are case-sensitive by
   * standard, so tidying the spelling in the quotes could make the request miss its endpoint.
   */
  static readonly ifCzsCanAssessMent = HttpUrlMap.baseUrl + 'tabRiskFamily/ifCzsCanAssessMent'
  static readonly queryAssessmentByRiskId = HttpUrlMap.baseUrl + 'tabRiskFamily/queryAssessmentByRiskId'
  static readonly queryCountToPC = HttpUrlMap.baseUrl + 'tabRiskFamily/queryCountToPC'
  static readonly queryEvaluateByRiskId = HttpUrlMap.baseUrl + 'tabRiskFamily/queryEvaluateByRiskId'
  /**
   * The path ends in "queryInfoById", the same segment as queryIndustrySafetyInfoById; only the
   * group tells the two record lookups apart.
   */
  static readonly queryRiskInfo = HttpUrlMap.baseUrl + 'tabRiskFamily/queryInfoById'
  static readonly riskQueryList = HttpUrlMap.baseUrl + 'tabRiskFamily/queryList'
  /**
   * The "2" at the end of the path is missing from the key. It must be kept, because the text
   * without it is a different address.
   */
  static readonly riskQueryListToPC = HttpUrlMap.baseUrl + 'tabRiskFamily/queryListToPC2'
  static readonly queryVisitRecordById = HttpUrlMap.baseUrl + 'tabRiskFamily/queryVisitRecordById'
  static readonly queryVisitRecordList = HttpUrlMap.baseUrl + 'tabRiskFamily/queryVisitRecordList'
  static readonly returnToAssessment = HttpUrlMap.baseUrl + 'tabRiskFamily/returnToAssessment'
  static readonly reviewSubmitAssessment = HttpUrlMap.baseUrl + 'tabRiskFamily/reviewSubmitAssessment'
  static readonly riskReport = HttpUrlMap.baseUrl + 'tabRiskFamily/riskReport'
  static readonly updateAssessmentPerson = HttpUrlMap.baseUrl + 'tabRiskFamily/updateAssessmentPerson'
  static readonly updateBaseInfo = HttpUrlMap.baseUrl + 'tabRiskFamily/updateBaseInfo'
  static readonly updateEvaluatePerson = HttpUrlMap.baseUrl + 'tabRiskFamily/updateEvaluatePerson'
  /**
   * The group here is "tabRoleAreaChoiceType", while the next two keys use "tabRoleChoiceArea".
   * The words come in a different order, so the prefix cannot be copied from one line to the
   * other.
   */
  static readonly queryAllRole = HttpUrlMap.baseUrl + 'tabRoleAreaChoiceType/queryAll'
  static readonly queryAreaTreeByCaption = HttpUrlMap.baseUrl + 'tabRoleChoiceArea/queryAreaTreeByCaption'
  static readonly queryAreaTreeByRoleId = HttpUrlMap.baseUrl + 'tabRoleChoiceArea/queryAreaTreeByRoleId'
  static readonly getConfig = HttpUrlMap.baseUrl + 'tabSystemConf/queryById'
  static readonly approveOrDismiss = HttpUrlMap.baseUrl + 'user/checkUser'
  static readonly getRegistedUserListForDorrelin = HttpUrlMap.baseUrl + 'user/getRegistedUserListForDorrelin'
  static readonly getRegisterUserInfoForDorrelin = HttpUrlMap.baseUrl + 'user/getRegisterUserInfoForDorrelin'
  static readonly getMyInfo = HttpUrlMap.baseUrl + 'user/getUserInfo'
  static readonly getUserListInfo = HttpUrlMap.baseUrl + 'user/getUserListInfo'
  static readonly signInUser = HttpUrlMap.baseUrl + 'user/login'
  static readonly registerUser = HttpUrlMap.baseUrl + 'user/register'
  static readonly registerUpdateUser = HttpUrlMap.baseUrl + 'user/update'
  static readonly changePersonHead = HttpUrlMap.baseUrl + 'user/updateUserTitle'
  static readonly validate = HttpUrlMap.baseUrl + 'user/validateForForgetpwdNew'
  /**
   * The "userNotLogin/" paths still begin with the business base. They therefore count as a
   * service address in serviceBases, and a stored token is sent with them like with any other call
   * to that base.
   */
  static readonly updatePassword = HttpUrlMap.baseUrl + 'userNotLogin/forgetPassword'
  static readonly saveIntegralEmpty = HttpUrlMap.baseUrl + 'userNotLogin/saveIntegralEmpty'
  /**
   * From here the base changes to the statistics service. These two keys depend on mapUrl in the
   * settings, so they can fail or move independently of the business endpoints.
   */
  static readonly queryRiskLevel = HttpUrlMap.MapUrl + 'riskFamilyTypeLevelHouseholdStat/queryRiskLevel'
  static readonly queryRiskType = HttpUrlMap.MapUrl + 'riskFamilyTypeLevelPersonStat/queryRiskType'
  /**
   * The group and history keys from here on use the messaging base. It is listed in serviceBases
   * too, so these calls carry the same token header as business calls.
   */
  static readonly addImGroup = HttpUrlMap.msnUrl + 'imgroup/addImGroup'
  static readonly addUserForGroup = HttpUrlMap.msnUrl + 'imgroup/addUserForGroup'
  static readonly delUserForGroup = HttpUrlMap.msnUrl + 'imgroup/delUserForGroup'
  static readonly getImGroupInfo = HttpUrlMap.msnUrl + 'imgroup/getImGroupInfo'
  /** Callers append "?pageNum=<page>&pageSize=100". */
  static readonly getHistoryMsg = HttpUrlMap.msnUrl + 'imgroup/getImMsgRecord'
  /**
   * Holds the same text as getMyGroupList but is written out separately. If the address changes,
   * both keys have to be edited, or their callers will ask different endpoints.
   */
  static readonly getImGroupList = HttpUrlMap.msnUrl + 'imgroup/getMyGroupList'
  /** Same address as getImGroupList; the main frame and conversation list use this key. */
  static readonly getMyGroupList = HttpUrlMap.msnUrl + 'imgroup/getMyGroupList'
  static readonly modifyImGroup = HttpUrlMap.msnUrl + 'imgroup/modifyImGroup'
  static readonly searchGroupList = HttpUrlMap.msnUrl + 'imgroup/searchGroupList'
}
