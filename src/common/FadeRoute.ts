import { markRaw, type Component } from 'vue'
import type { NavigatorState, RouteBuild } from '@/navigator/Navigator'
import { navigator } from '@/navigator/RouterKey'

/**
 * A page route that fades its page in and, when it closes, out again, 300 ms each way. The
 * conversation search asks for a 500 ms entry; its way out keeps the route's 300.
 */
export function FadeRoute(component: Component, props: Record<string, unknown> = {}, o: { ms?: 300 | 500 } = {}): RouteBuild {
  return { component: markRaw(component), props, transition: o.ms === 500 ? 'fade-500' : 'fade', leaveMs: 300 }
}

/** Pushes a built route; resolves with the value the page closes with. */
export function pushRoute<T = unknown>(route: RouteBuild, nav: NavigatorState = navigator()): Promise<T | undefined> {
  return nav.push<T>(route.component, route.props ?? {}, { transition: route.transition, leaveMs: route.leaveMs })
}
