// The screen tests' style shortcuts give jsdom's own answers: the same page drawn with them and
// without has the same computed style on every element, first and after each kind of change.
import { createRequire } from 'node:module'
import { speedUpComputedStyles } from './jsdomStyles.testing'

/**
 * The cast types just the constructor and the window it yields, which is all these tests use.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window }
}

/**
 * String.raw keeps the backslash in `.w\:full`; a plain template would drop it and leave
 * `.w:full`, a pseudo-class on `.w`. The comma inside `[title="a, b"]` must not split that
 * selector into two branches.
 */
const CSS = String.raw`
  *, *::before, *::after { box-sizing: border-box }
  div, span { pointer-events: none }
  .a { color: red }
  .a.b { display: none }
  .a:hover { color: green }
  .a::before { content: 'x'; display: none }
  .a::-moz-focus-inner { border-style: none; padding: 0 }
  .a::after, .b { visibility: hidden }
  #i { visibility: hidden }
  [data-x] { display: flex }
  [data-x=y i] .c { color: blue }
  [title="a, b"] { color: navy }
  p + .c { border: 1px solid black }
  p ~ .d { display: inline-block }
  ul > li:not(.d) { display: none }
  :is(ul, ol) li.d { color: olive }
  .e:empty { display: none }
  .w\:full { width: 1px }
  input[type="text" i] { color: teal }
  svg rect { visibility: hidden }
  svg[viewBox] { color: maroon }
  @media (hover: none) { .a { color: purple } }
  @media print { .a { display: none } }
`
/**
 * The upper-case values `Y` and `TEXT` match their rules only through the `i` flag, so a shortcut
 * that compared attribute values by exact case would show up as a difference.
 */
const HTML = `
  <div class="a" id="i"><span class="c">c</span></div>
  <p class="a">p</p><div class="c d">after p</div>
  <section data-x="Y"><span class="c">in x</span><span class="e"></span></section>
  <ul><li>one</li><li class="d">two</li></ul>
  <button class="a w:full" title="a, b">b</button><input type="TEXT" class="a">
  <svg viewBox="0 0 1 1"><rect class="a"></rect></svg>
`

/**
 * Each call builds a window of its own, so a change made to one page cannot reach the other.
 */
function page(fast: boolean) {
  const { window } = new JSDOM(`<!DOCTYPE html><head><style>${CSS}</style></head>${HTML}`)
  if (fast) speedUpComputedStyles(window)
  return window
}

/**
 * Gives one string per element in document order. The tag and class lead each string, so a failed
 * comparison shows which element differs.
 */
const styles = (window: Window) =>
  [...window.document.querySelectorAll('body *')].map((e) => {
    const style = window.getComputedStyle(e)
    const values = [...Array(style.length).keys()].map((i) => style.item(i))
    return `${e.localName}.${e.getAttribute('class')} ${values.map((p) => `${p}: ${style.getPropertyValue(p)}`).join('; ')}`
  })

/**
 * Adding `b` to the first paragraph makes `.a.b` apply and its display becomes none, so a style
 * kept from before the change would be wrong.
 */
const CHANGES: [string, (d: Document) => void][] = [
  ['a class added', (d) => d.querySelector('p')!.classList.add('b')],
  ['an id taken away', (d) => d.getElementById('i')!.removeAttribute('id')],
  ['an attribute changed', (d) => d.querySelector('section')!.setAttribute('data-x', 'z')],
  ['a sibling inserted', (d) => d.querySelector('.d')!.before(d.createElement('p'))],
  ['a text emptied', (d) => (d.querySelector('.c')!.textContent = '')],
  [
    'a rule added',
    (d) =>
      d.head.append(
        Object.assign(d.createElement('style'), { textContent: '.c { display: none }' }),
      ),
  ],
]

// The first comparison also fills the kept styles and selector plans; without it the second would
// not show whether they survive a change correctly.
test.each(CHANGES)('the same styles as jsdom alone, first and after %s', (_what, change) => {
  const [plain, fast] = [page(false), page(true)]
  expect(styles(fast)).toEqual(styles(plain))
  change(plain.document)
  change(fast.document)
  expect(styles(fast)).toEqual(styles(plain))
})
