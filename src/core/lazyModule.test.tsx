/*
 * Checks that a lazy module shares one fetch among its callers, forgets a failed one, and drives a
 * component through useLazyModule. Each test builds its own lazy module with a fake fetch, so no
 * loaded state passes between them.
 */
import { render, screen } from '@testing-library/react'
import { lazyModule, useLazyModule } from './lazyModule'

test('one fetch serves every caller, and the module is then read at once', async () => {
  const fetch = vi.fn(async () => ({ name: 'tema' }))
  const lazy = lazyModule('tema', fetch)
  expect(lazy.get()).toBeNull()
  // The second load runs while the first is still pending and must receive the same promise, not
  // start another fetch.
  const [a, b] = await Promise.all([lazy.load(), lazy.load()])
  expect(a).toBe(b)
  expect(lazy.get()).toBe(a)
  expect(fetch).toHaveBeenCalledTimes(1)
})

test('a failed fetch is not kept: the next use tries again', async () => {
  // The first call rejects and the second resolves, so the retry succeeds only if the rejected
  // promise was dropped.
  const fetch = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('sem rede'))
    .mockResolvedValueOnce('ok')
  const lazy = lazyModule('diálogos', fetch)
  await expect(lazy.load()).rejects.toThrow('sem rede')
  expect(lazy.get()).toBeNull()
  await expect(lazy.load()).resolves.toBe('ok')
  expect(fetch).toHaveBeenCalledTimes(2)
})

function Shows({ lazy }: { lazy: ReturnType<typeof lazyModule<string>> }) {
  const m = useLazyModule(lazy)
  return <p>{m === null ? 'esperando' : m}</p>
}

test.each([
  ['arrives', () => Promise.resolve('pronto'), 'pronto'],
  ['cannot be fetched', () => Promise.reject(new Error('sem rede')), 'failed'],
])('a component waits for a module that %s', async (_what, fetch, shown) => {
  render(<Shows lazy={lazyModule('x', fetch)} />)
  // Even a settled promise delivers its value after the first render, so the waiting text is seen
  // first.
  expect(screen.getByText('esperando')).toBeInTheDocument()
  expect(await screen.findByText(shown)).toBeInTheDocument()
})

test('a module already there is drawn in the first render', async () => {
  const lazy = lazyModule('x', async () => 'pronto')
  await lazy.load()
  // The hook takes its initial state from get, so getByText can look at once without waiting.
  render(<Shows lazy={lazy} />)
  expect(screen.getByText('pronto')).toBeInTheDocument()
})
