// jsdom works out an element's style by running every rule of every style sheet, its own
// default sheet included, through a full selector engine, and forgets all of it at each change
// of the document. Role queries, accessible names and user-event's pointer checks ask for the
// style of nearly every element after each change, so screen tests spent most of their time
// there. Two shortcuts that keep jsdom's answers:
// - a rule whose last compound names a tag, class, id or attribute the element lacks cannot
//   match it, and is skipped before the engine runs; a rule of tags alone is decided per tag;
// - a style asked again before the document changes is the answer jsdom gave the first time.
interface ElementImpl {
  localName: string
  namespaceURI: string | null
  classList: { contains(token: string): boolean }
  getAttributeNS(namespace: null, name: string): string | null
  hasAttributeNS(namespace: null, name: string): boolean
}
type CheckResult = { match: boolean; ast: unknown; pseudoElement: unknown }
interface SelectorEngine {
  check(selector: string, element: ElementImpl, options?: object): CheckResult
}
interface DocumentImpl {
  _styleCache: object
  _getDOMSelector(): SelectorEngine
}

/** jsdom keeps a node's implementation under a symbol of the wrapper the page sees. */
function implOf(wrapper: object): unknown {
  const key = Object.getOwnPropertySymbols(wrapper).find((s) => s.description === 'impl')
  return key && (wrapper as Record<symbol, unknown>)[key]
}

/** What an element must have for one branch of a selector list to match it. */
interface Needs {
  tag: string | null
  id: string | null
  classes: string[]
  attributes: string[]
}
/** null: the branch may match anything, ask the engine. */
type Branch = Needs | null
interface Plan {
  /** Branches that can match an element (pseudo-element branches never do in jsdom). */
  branches: Branch[]
  /** Every branch is a bare tag or `*`: the answer depends on the element's tag alone. */
  byTag: Map<string, CheckResult> | null
}

const NO_MATCH: CheckResult = Object.freeze({ match: false, ast: null, pseudoElement: null })
const IDENT = /^-?[_a-zA-Z\u00a0-\uffff][-_a-zA-Z0-9\u00a0-\uffff]*/

/** The index just past the bracket or parenthesis that closes the one at `open`. */
function pastGroup(text: string, open: number): number {
  let depth = 0
  let quote = ''
  for (let i = open; i < text.length; i++) {
    const c = text[i]!
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(' || c === '[') depth++
    else if ((c === ')' || c === ']') && --depth === 0) return i + 1
  }
  return text.length
}

/** Splits where `at` holds outside brackets, parentheses and quotes. */
function topLevel(text: string, at: RegExp): string[] {
  const parts: string[] = []
  let start = 0
  for (let i = 0; i < text.length;) {
    const c = text[i]!
    if (c === '(' || c === '[' || c === '"' || c === "'") {
      i = c === '"' || c === "'" ? text.indexOf(c, i + 1) + 1 || text.length : pastGroup(text, i)
    } else {
      if (at.test(c)) {
        parts.push(text.slice(start, i))
        start = i + 1
      }
      i++
    }
  }
  parts.push(text.slice(start))
  return parts
}

/** What a compound selector needs; null when unsure, undefined for a pseudo-element. */
function compoundNeeds(compound: string): Branch | undefined {
  const needs: Needs = { tag: null, id: null, classes: [], attributes: [] }
  let rest = compound
  const tag = rest.startsWith('*') ? '*' : IDENT.exec(rest)?.[0]
  if (tag) {
    if (tag !== '*') needs.tag = tag.toLowerCase()
    rest = rest.slice(tag.length)
  }
  while (rest) {
    const c = rest[0]
    const name = IDENT.exec(rest.slice(c === ':' && rest[1] === ':' ? 2 : 1))?.[0]
    if (!name) return null
    if (c === '.') needs.classes.push(name)
    else if (c === '#') needs.id = name
    else if (c === '[') {
      // `[name]`, `[name=…]`, `[name~=…]` and the like; not a namespaced `[ns|name]`.
      if (!/^(\]|\s|[~|^$*]?=)/.test(rest.slice(1 + name.length))) return null
      needs.attributes.push(name.toLowerCase())
      rest = rest.slice(pastGroup(rest, 0))
      continue
    } else if (c === ':') {
      if (rest[1] === ':') return undefined
      rest = rest.slice(1 + name.length)
      if (rest.startsWith('(')) rest = rest.slice(pastGroup(rest, 0))
      continue
    } else return null
    rest = rest.slice(1 + name.length)
  }
  return needs
}

function planOf(selector: string): Plan {
  const branches: Branch[] = []
  let tagsOnly = true
  for (const text of topLevel(selector, /,/)) {
    const branch = text.trim()
    // The subject is the compound after the last combinator.
    const compounds = topLevel(branch, /[\s>+~]/)
    const subject = compounds.at(-1)!
    const needs = branch.includes('\\') ? null : compoundNeeds(subject)
    tagsOnly &&= compounds.length === 1 && /^(\*|[a-zA-Z][a-zA-Z0-9-]*)(::[a-z-]+)?$/.test(subject)
    if (needs !== undefined) branches.push(needs)
  }
  return { branches, byTag: tagsOnly ? new Map() : null }
}

const HTML = 'http://www.w3.org/1999/xhtml'

const mayMatch = (needs: Branch, element: ElementImpl) =>
  needs === null ||
  ((needs.tag === null || element.localName.toLowerCase() === needs.tag) &&
    (needs.id === null || element.getAttributeNS(null, 'id') === needs.id) &&
    needs.classes.every((c) => element.classList.contains(c)) &&
    // Attribute names are matched without case only on HTML elements.
    (element.namespaceURI !== HTML ||
      needs.attributes.every((a) => element.hasAttributeNS(null, a))))

export function speedUpComputedStyles(view: Window) {
  const documentImpl = implOf(view.document) as DocumentImpl | undefined
  // A jsdom built otherwise keeps its own answers, only slower.
  if (typeof documentImpl?._getDOMSelector !== 'function') return
  const engine = documentImpl._getDOMSelector()
  const check = engine.check.bind(engine)
  const plans = new Map<string, Plan>()
  engine.check = (selector, element, options) => {
    let plan = plans.get(selector)
    if (!plan) plans.set(selector, (plan = planOf(selector)))
    if (plan.byTag) {
      const tag = `${element.namespaceURI ?? ''} ${element.localName}`
      let result = plan.byTag.get(tag)
      if (!result) plan.byTag.set(tag, (result = check(selector, element, options)))
      return result
    }
    return plan.branches.some((b) => mayMatch(b, element))
      ? check(selector, element, options)
      : NO_MATCH
  }

  // jsdom replaces its style cache at each change; an answer is kept as long as that cache.
  const compute = view.getComputedStyle.bind(view)
  let epoch = documentImpl._styleCache
  let kept = new WeakMap<Element, CSSStyleDeclaration>()
  view.getComputedStyle = (element: Element, pseudo?: string | null) => {
    // Another document (a frame's) changes without replacing this one's cache.
    if (pseudo || element.ownerDocument !== view.document) return compute(element, pseudo)
    if (documentImpl._styleCache !== epoch) {
      epoch = documentImpl._styleCache
      kept = new WeakMap()
    }
    let style = kept.get(element)
    if (!style) kept.set(element, (style = compute(element)))
    return style
  }
}
