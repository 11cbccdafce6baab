/*
 * Gives each menu feature screen a lazily loaded component that the dispatch table can name
 * without importing the page itself. The wrappers are created once, when this module is evaluated,
 * so the dispatch table and its test refer to the same component objects. Each import() sits
 * inside a function and has a literal path, which lets the bundler split the page off into its own
 * chunk.
 */
import { type Component } from 'vue'
import { lazyScreen } from '@/navigator/lazyScreen'

// Feature screens of the menu, loaded on first use.
const lazy = (load: () => Promise<{ default: Component }>): Component => lazyScreen(load)

/**
 * Two dispatch rows, menuArticleList1 and menuArticleList2, open this one screen; the entry passed
 * as a prop tells them apart.
 */
export const PolicyAnnouncementPage = lazy(() => import('@/ui/home/partybuilding/PolicyAnnouncementPage.vue'))
export const CaseTypeSelectPage = lazy(() => import('@/ui/home/event/collect/CaseTypeSelectPage.vue'))
export const EventHandleNewPage = lazy(() => import('@/ui/home/event/handle/EventHandleNewPage.vue'))
export const EventQueryPage = lazy(() => import('@/ui/home/event/query/EventQueryPage.vue'))
export const EventStatistics = lazy(() => import('@/ui/home/event/statistics/EventStatistics.vue'))
export const RegistrationReviewPage = lazy(() => import('@/ui/home/registrationReview/RegistrationReviewPage.vue'))
export const Management = lazy(() => import('@/ui/Management/Management.vue'))
export const SpecialPopulationPage = lazy(() => import('@/ui/home/special/SpecialPopulationPage.vue'))
export const MoralModelPage = lazy(() => import('@/ui/home/partybuilding/MoralModelPage.vue'))
export const VisitReport = lazy(() => import('@/ui/quarlen/visit/VisitReport.vue'))
export const RiskFamilyPage = lazy(() => import('@/ui/quarlen/family/RiskFamilyPage.vue'))
export const RiskFamilyStatisticsPage = lazy(() => import('@/ui/quarlen/statistics/RiskFamilyStatisticsPage.vue'))
export const IndustrySafetyPage = lazy(() => import('@/ui/quarlen/industry/IndustrySafetyPage.vue'))
export const IndustrySafetyVisitPage = lazy(() => import('@/ui/quarlen/industry/IndustrySafetyVisitPage.vue'))
export const MyReminderPage = lazy(() => import('@/ui/quarlen/reminder/MyReminderPage.vue'))
/**
 * Opened by the menuWorkDispatch entry, although the names do not match.
 */
export const SuggestionMailboxPage = lazy(() => import('@/ui/quarlen/workScheduling/SuggestionMailboxPage.vue'))
export const RankingListPage = lazy(() => import('@/ui/quarlen/integral/RankingListPage.vue'))
/**
 * The page must have a default export, as the loader type asks for a module with one.
 */
export const PopularizeLawAndStrongFoundation = lazy(
  () => import('@/ui/home/partybuilding/PopularizeLawAndStrongFoundation.vue'),
)
