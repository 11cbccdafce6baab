import { markRaw, shallowReactive, type Component } from 'vue'
import { appService } from '@/platform/app'
import { closeOverlaysOf, closeTopOverlay } from './overlays'

/** fade: 300 ms; fade-500: the same fade over 500 ms. */
export type Transition = 'slide' | 'fade' | 'fade-500' | 'none'

export interface RouteBuild {
  component: Component
  props?: Record<string, unknown>
  transition?: Transition
  /** How long the page fades out when it closes; 0 (the default) takes it away at once. */
  leaveMs?: number
}

export type WillPop = () => boolean | Promise<boolean>

let nextId = 1

/** One screen on the stack. Covered screens stay mounted with their state. */
export class PageEntry {
  readonly id = nextId++
  readonly willPop: WillPop[] = []
  closed = false
  private settle!: (v: unknown) => void
  readonly result: Promise<unknown>

  constructor(
    readonly component: Component,
    readonly props: Record<string, unknown>,
    readonly name: string | undefined,
    readonly transition: Transition,
    readonly leaveMs = 0,
  ) {
    this.result = new Promise((res) => (this.settle = res))
    markRaw(this)
  }

  finish(value: unknown) {
    if (this.closed) return
    this.closed = true
    // Sheets and dialogs the screen opened close with it.
    closeOverlaysOf(this)
    this.settle(value)
  }
}

/**
 * A phone-style navigator: a stack of full-screen pages, only the top one shown.
 * `push` gives a promise of the value the pushed page closes with.
 */
export class NavigatorState {
  readonly stack = shallowReactive<PageEntry[]>([])
  routes: Record<string, (args: unknown) => RouteBuild> = {}
  onGenerateRoute: ((name: string, args: unknown) => RouteBuild | null) | null = null
  private backBusy = false

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get canPop(): boolean {
    return this.stack.length > 1
  }

  setRoot(component: Component, props: Record<string, unknown> = {}, name = '/') {
    const old = this.stack.splice(0, this.stack.length, new PageEntry(markRaw(component), props, name, 'none'))
    for (const e of old.reverse()) closeOverlaysOf(e)
  }

  push<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    opts: { name?: string; transition?: Transition; leaveMs?: number } = {},
  ): Promise<T | undefined> {
    const e = new PageEntry(markRaw(component), props, opts.name, opts.transition ?? 'slide', opts.leaveMs)
    this.stack.push(e)
    return e.result as Promise<T | undefined>
  }

  /** Builds a named route; null when the name is unknown or the route refuses its arguments. */
  resolve(name: string, args?: unknown): RouteBuild | null {
    const r = this.routes[name]
    if (r) return r(args)
    return this.onGenerateRoute ? this.onGenerateRoute(name, args) : null
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> | null {
    const r = this.resolve(name, args)
    if (!r) return null
    return this.push<T>(r.component, r.props ?? {}, { name, transition: r.transition, leaveMs: r.leaveMs })
  }

  /** Replaces every screen above the root with the named route. */
  pushNamedAndRemoveUntilRoot(name: string, args?: unknown): Promise<unknown> | null {
    const r = this.resolve(name, args)
    if (!r) return null
    this.removeAbove(1)
    return this.push(r.component, r.props ?? {}, { name, transition: r.transition, leaveMs: r.leaveMs })
  }

  pushAndRemoveUntilRoot(component: Component, props: Record<string, unknown> = {}, name?: string) {
    this.removeAbove(1)
    return this.push(component, props, { name })
  }

  /** Replaces the top screen; the replaced one closes with `result`. */
  pushReplacement<T = unknown>(component: Component, props: Record<string, unknown> = {}, result?: unknown) {
    const old = this.top
    const p = this.push<T>(component, props)
    if (old && this.stack.length > 1) {
      const i = this.stack.indexOf(old)
      if (i >= 0) this.stack.splice(i, 1)
      old.finish(result)
    }
    return p
  }

  /** Closes the top screen unconditionally (never the root). */
  pop(result?: unknown): boolean {
    const t = this.top
    if (!t || this.stack.length <= 1) return false
    return this.popEntry(t, result)
  }

  /** Closes one given screen if it is still open; used by timers so they never close another screen. */
  popEntry(entry: PageEntry, result?: unknown): boolean {
    const i = this.stack.indexOf(entry)
    if (i <= 0) return false
    this.stack.splice(i, 1)
    entry.finish(result)
    return true
  }

  popUntilRoot() {
    this.removeAbove(1)
  }

  /** Asks the top screen's guards, then pops. */
  async maybePop(result?: unknown): Promise<boolean> {
    const t = this.top
    if (!t || this.stack.length <= 1) return false
    if (!(await this.askGuards(t))) return false
    return this.popEntry(t, result)
  }

  /**
   * The back key: the topmost open dialog or sheet of the top screen closes first (a guard's
   * dialog closed this way answers 否); with none open the top screen decides, and on the root
   * an allowed back leaves the app. Overlays of covered screens are not its to close.
   */
  async handleBack(): Promise<void> {
    if (closeTopOverlay(this.stack.slice(0, -1))) return
    if (this.backBusy) return
    this.backBusy = true
    try {
      const t = this.top
      if (!t) return
      if (!(await this.askGuards(t))) return
      if (this.stack.length > 1) this.popEntry(t)
      else appService.exitApp()
    } finally {
      this.backBusy = false
    }
  }

  private async askGuards(e: PageEntry): Promise<boolean> {
    for (const g of [...e.willPop].reverse()) {
      if (!(await g())) return false
    }
    return true
  }

  private removeAbove(keep: number) {
    const removed = this.stack.splice(keep, this.stack.length - keep)
    for (const e of removed.reverse()) e.finish(undefined)
  }
}
