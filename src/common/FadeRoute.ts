import { markRaw, type Component } from 'vue'
import type { NavigatorState, RouteBuild } from '@/navigator/Navigator'
import { navigator } from '@/navigator/RouterKey'

/** A page route that fades its page in (300 ms), used for the picture viewers. */
export function FadeRoute(component: Component, props: Record<string, unknown> = {}): RouteBuild {
  return { component: markRaw(component), props, transition: 'fade' }
}

/** Pushes a built route; resolves with the value the page closes with. */
export function pushRoute<T = unknown>(route: RouteBuild, nav: NavigatorState = navigator()): Promise<T | undefined> {
  return nav.push<T>(route.component, route.props ?? {}, { transition: route.transition })
}
