// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb'
import { webProtectedStore } from './protectedStore'

describe('the web protected store', () => {
  test('two tabs sealing at once on a fresh install share one key; both values survive a reload', async () => {
    localStorage.clear()
    const factory = new IDBFactory()
    // Each call builds a store with no cached key over the same storage and database, so both
    // writes may try to create the key, and the last read must fetch the stored one.
    const tab = () => webProtectedStore(localStorage, factory)
    await Promise.all([tab().set('PASSWORD', 'da-aba-1'), tab().set('SVSENHASENHA', 'da-aba-2')])
    expect(await tab().loadAll()).toEqual(
      new Map([
        ['PASSWORD', 'da-aba-1'],
        ['SVSENHASENHA', 'da-aba-2'],
      ]),
    )
  })
})
