// The field page's call: every server text must reach `refresh` exactly, and none may end
// its literal or the call.
import { vi } from 'vitest'
import { fieldRefreshScript, jsStringLiteral, runFieldRefreshScript } from './fieldScript'
import { LiveGameDetailCodec } from './liveApi'

/**
 * Codes 0 to 31, which include the line feed and carriage return that would break a quoted
 * literal.
 */
const CONTROLS = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('')
/**
 * Codes 0x7f to 0x9f: the delete character and the 32 controls after it.
 */
const C1 = Array.from({ length: 33 }, (_, i) => String.fromCharCode(0x7f + i)).join('')

/** Runs the call against a recording `refresh`, as the page would. */
function callWith(script: string): unknown[] {
  const received: unknown[] = []
  // The script runs as a function body whose one parameter is named refresh, so its call lands in
  // the recorder. Arguments are appended to one flat list, so a second call would lengthen it and
  // fail the comparison.
  new Function('refresh', script)((...args: unknown[]) => received.push(...args))
  return received
}

test.each([
  ['plain text', 'Arena Central'],
  ['single quotes', "d'Ouro ''"],
  ['a backslash before a quote', "C:\\'"],
  ['a trailing backslash', 'Setor\\'],
  ['line breaks of every kind', 'a\nb\r\nc\u2028d\u2029e'],
  ['markup that would close a script', '</script><script>alert(1)</script><!--'],
  ['an attempt to end the call', "'); alert(1); ('"],
  ['every control character', CONTROLS + C1],
  ['text beyond the basic plane', 'Gol ⚽ 𝔊'],
  ['double quotes', '"Central"'],
])('%s reaches the page unchanged', (_w, text) => {
  const literal = jsStringLiteral(text)
  // The s flag lets the dot match line breaks, so a raw one is caught by the next check and not by
  // this one.
  expect(literal).toMatch(/^'.*'$/s)
  // Nothing inside the literal can end it or the script element it may be placed in.
  expect(literal).not.toMatch(/[\n\r\u2028\u2029]|<\/script|<!--/i)
  // Evaluating the literal as code proves the escapes turn back into the exact original text.
  expect(new Function(`return ${literal}`)()).toBe(text)
})

test('an absent text is passed as the four letters null', () => {
  expect(jsStringLiteral(null)).toBe("'null'")
})

const detailOf = (json: Record<string, unknown>) => LiveGameDetailCodec.fromJson(json)

// A null in the last column means no script is built at all, which is expected when the id is
// zero, negative or absent. The id is passed as a bare number and the other three as quoted text,
// so absent ones arrive as 'null'.
test.each<[string, Record<string, unknown>, unknown[] | null]>([
  [
    'the four arguments in order',
    { IdBetRadar: 123, Lc: 'br', LogoCentro: 'A "b"\nc\\d', LogoLateral: "<i>x</i>'" },
    [123, 'br', 'A "b"\nc\\d', "<i>x</i>'"],
  ],
  ['absent texts', { IdBetRadar: 7 }, [7, 'null', 'null', 'null']],
  ['IdBetRadar 0', { IdBetRadar: 0, Lc: 'br' }, null],
  ['a negative IdBetRadar', { IdBetRadar: -4 }, null],
  ['no IdBetRadar', { Lc: 'br' }, null],
])('the call with %s', (_w, json, args) => {
  const script = fieldRefreshScript(detailOf(json))
  if (args === null) expect(script).toBeNull()
  else expect(callWith(script!)).toEqual(args)
})

test('a failed evaluation is logged and changes nothing', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  const evaluateJavascript = vi.fn().mockRejectedValue(new Error('refresh is not defined'))
  // Awaiting this is itself a check: a rejection that got past the function would fail the test
  // here.
  await runFieldRefreshScript({ evaluateJavascript }, detailOf({ IdBetRadar: 5 }))
  expect(evaluateJavascript).toHaveBeenCalledWith("refresh(5, 'null', 'null', 'null')")
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('refresh is not defined'))
  await runFieldRefreshScript({ evaluateJavascript }, detailOf({ IdBetRadar: 0 }))
  // Still the one call from before, because an id of 0 yields no script to evaluate.
  expect(evaluateJavascript).toHaveBeenCalledTimes(1)
  debug.mockRestore()
})
