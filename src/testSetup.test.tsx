// Screen tests wait for a state, not for a clock: on a machine busy with other work, a state
// that takes more than a second to arrive still ends the wait for it, and what the test reads
// next is drawn.
import { render, screen, waitFor } from '@testing-library/react'
import { useEffect, useState, useSyncExternalStore } from 'react'

/** Holds the thread as a busy machine would, without spending a core on it. */
const stall = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

/** Ready after fifteen steps of work, each slowed down to a tenth of a second. */
function Late() {
  const [steps, setSteps] = useState(0)
  useEffect(() => {
    if (steps === 15) return
    const timer = setTimeout(() => {
      stall(100)
      setSteps(steps + 1)
    })
    return () => clearTimeout(timer)
  }, [steps])
  return <p>{steps === 15 ? 'pronto' : 'aguarde'}</p>
}

test('a wait outlasts a slowed-down machine and ends on its state', async () => {
  render(<Late />)
  expect(await screen.findByText('pronto')).toBeInTheDocument()
})

/** A loading dialog closed through a store, then the answer shown, as the screens do. */
function Answer() {
  const [listeners] = useState(() => new Set<() => void>())
  const [loading] = useState(() => ({ open: true }))
  const open = useSyncExternalStore(
    (changed) => (listeners.add(changed), () => void listeners.delete(changed)),
    () => loading.open,
  )
  const [answer, setAnswer] = useState('')
  useEffect(() => {
    setImmediate(async () => {
      loading.open = false
      listeners.forEach((changed) => changed())
      await null
      setAnswer('pronto')
      // The machine is busy for a moment before React's next task.
      for (let i = 0; i < 20; i++) await null
      stall(5)
    })
  }, [listeners, loading])
  return (
    <>
      {open && <p>Carregando...</p>}
      <p>{answer}</p>
    </>
  )
}

test('a wait that ends as the dialog closes lets the answer be drawn', async () => {
  render(<Answer />)
  await waitFor(() => expect(screen.queryByText('Carregando...')).not.toBeInTheDocument())
  expect(screen.getByText('pronto')).toBeInTheDocument()
})
