// Screen tests wait for a state, not for a clock: on a machine busy with other work, a state
// that takes more than a second to arrive still ends the wait for it.
import { render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'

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
