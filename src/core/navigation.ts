// A small stack navigator: pages and dialogs are routes on one stack, so closing "the top
// route" closes a dialog or a page alike. Lower pages stay mounted, hidden.
import type { ReactNode } from 'react'

export type RouteKind = 'page' | 'dialog'

export interface RouteOptions {
  kind?: RouteKind
  /** Asked before the system back action pops this route; false keeps it. */
  onWillPop?: () => boolean
  /** The system back action leaves this route alone (loading dialogs: only their caller closes them). */
  ignoresBack?: boolean
}

export interface Route {
  readonly id: number
  readonly kind: RouteKind
  readonly element: ReactNode
  readonly options: RouteOptions
  /** False once the route has left the stack. */
  isActive(): boolean
  /** Lets the screen inside decide on the system back action (false keeps it). */
  setWillPop(willPop: (() => boolean) | undefined): void
}

/** A screen that wants to know when a page route covers it and when it is visible again. */
export interface RouteAware {
  didPushNext?(): void
  didPopNext?(): void
}

export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>()

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route)
    if (!set) this.subscribers.set(route, (set = new Set()))
    set.add(aware)
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware)
      if (set.size === 0) this.subscribers.delete(route)
    }
  }

  /** `route` was covered by a newly pushed page. */
  notifyCovered(route: Route): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware.didPushNext?.()
  }

  /** The page above `route` was popped. */
  notifyUncovered(route: Route): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) aware.didPopNext?.()
  }
}

let observer: RouteObserver | null = null

/** The one global route observer, created at first use. */
export function appRouteObserver(): RouteObserver {
  observer ??= new RouteObserver()
  return observer
}

interface Entry extends Route {
  resolve(result: unknown): void
  willPop?: () => boolean
}

export class Navigator {
  private routes: readonly Entry[] = []
  private nextId = 1
  /** The open whose screen is still loading; while it runs, other opens are dropped. */
  private opening: object | null = null
  private readonly listeners = new Set<() => void>()

  constructor(
    home: ReactNode,
    private readonly observers: readonly RouteObserver[] = [],
  ) {
    this.routes = [this.entry(home, {}, () => {})]
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getRoutes = (): readonly Route[] => this.routes

  get top(): Route {
    return this.routes[this.routes.length - 1]!
  }

  private entry(element: ReactNode, options: RouteOptions, resolve: (r: unknown) => void): Entry {
    const id = this.nextId++
    const entry: Entry = {
      id,
      kind: options.kind ?? 'page',
      element,
      options,
      isActive: () => this.routes.includes(entry),
      setWillPop: (willPop) => {
        entry.willPop = willPop
      },
      resolve,
    }
    return entry
  }

  private topPage(routes: readonly Entry[]): Entry | undefined {
    for (let i = routes.length - 1; i >= 0; i--) if (routes[i]!.kind === 'page') return routes[i]
    return undefined
  }

  private set(routes: readonly Entry[]): void {
    this.routes = routes
    for (const l of [...this.listeners]) l()
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(element, options, resolve as (r: unknown) => void)
      const covered = entry.kind === 'page' ? this.topPage(this.routes) : undefined
      this.set([...this.routes, entry])
      if (covered) for (const o of this.observers) o.notifyCovered(covered)
    })
  }

  /**
   * A tap that opens a screen opens one: `load` gives the route's element (loading the
   * screen's code on first use), and every open asked for while a load runs is dropped. A
   * screen whose opener has left the stack meanwhile (Back, sign-out) does not open. Resolves
   * with the result the route is popped with, or undefined at once when nothing opened; a
   * load that fails rejects.
   */
  async open<T = unknown>(
    load: () => ReactNode | Promise<ReactNode>,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    if (this.opening) return undefined
    const opening = {}
    this.opening = opening
    const opener = this.top
    let element: ReactNode
    try {
      element = await load()
    } finally {
      if (this.opening === opening) this.opening = null
    }
    if (!opener.isActive()) return undefined
    return this.push<T>(element, options)
  }

  /**
   * Puts one route in place of the whole stack (sign-out): nothing that was under it is left
   * for Back, and a screen still loading for a removed opener does not open.
   */
  resetTo<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const removed = this.routes
      this.opening = null
      this.set([this.entry(element, options, resolve as (r: unknown) => void)])
      for (const route of [...removed].reverse()) route.resolve(undefined)
    })
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return this.replace(this.top, element, options, result)
  }

  /** Replaces a given route wherever it stands (a screen replacing itself below a dialog). */
  replace<T = unknown>(
    route: Route,
    element: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const index = this.routes.findIndex((r) => r === route)
      if (index < 0) return resolve(undefined)
      const old = this.routes[index]!
      const entry = this.entry(element, options, resolve as (r: unknown) => void)
      const next = [...this.routes]
      next[index] = entry
      this.set(next)
      old.resolve(result)
    })
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return
    this.removeAt(this.routes.length - 1, result)
  }

  /** Removes one route wherever it stands, if it is still on the stack. */
  remove(route: Route, result?: unknown): void {
    const index = this.routes.findIndex((r) => r === route)
    if (index > 0 || (index === 0 && this.canPop())) this.removeAt(index, result)
  }

  private removeAt(index: number, result: unknown): void {
    const removed = this.routes[index]!
    const next = this.routes.filter((_, i) => i !== index)
    const wasTopPage = removed.kind === 'page' && this.topPage(this.routes) === removed
    this.set(next)
    removed.resolve(result)
    const uncovered = wasTopPage ? this.topPage(next) : undefined
    if (uncovered) for (const o of this.observers) o.notifyUncovered(uncovered)
  }

  /** The system back action. Returns false when there was nothing to pop. */
  handleBack(): boolean {
    const top = this.routes[this.routes.length - 1]!
    if (top.options.ignoresBack) return true
    const willPop = top.willPop ?? top.options.onWillPop
    if (willPop && !willPop()) return true
    if (!this.canPop()) return false
    this.pop(false)
    return true
  }
}
