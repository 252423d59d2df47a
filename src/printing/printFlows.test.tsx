// The print flows against the stand-in devices: the route each document takes, the checks
// and channel calls in their order, and what the agent sees for every failure.
import { act, screen } from '@testing-library/react'
import { removePref, setBoolPref, setStringPref } from '../core/settingsStore'
import type { PermissionStatus } from '../platform/permissions'
import { installTestDevices, renderNavigator, writePrinterLogo } from './printDevices.testing'
import {
  BUILT_IN_PRINT_FAILED,
  GRANT_BLUETOOTH,
  GRANT_BLUETOOTH_SCAN,
  PRINTER_NOT_CONFIGURED,
  startOddsSheetPrint,
  startPrepaidCardPrint,
  startTicketPrint,
} from './printFlows'
import { sampleGame, samplePrepaidCard, sampleTicket } from './receiptSamples.testing'

const ADDRESS = 'DC:0D:30:91:4E:22'

type Doc = 'ticket' | 'oddsSheet' | 'prepaidCard'

async function setUp(settings: { address?: string; logo?: boolean } = {}) {
  const devices = installTestDevices()
  const view = renderNavigator()
  await setStringPref('MACADDRESS', settings.address ?? ADDRESS)
  await setBoolPref('IMPRIMIRLOGOMARCA', settings.logo ?? false)
  /** Starts one flow as its screen's button does. */
  const start = (
    doc: Doc,
    model = 'Chinesa',
    job: Partial<Parameters<typeof startTicketPrint>[1]> = {},
  ) =>
    doc === 'ticket'
      ? startTicketPrint(view.nav, {
          document: sampleTicket(),
          ticketCode: 'VR001001',
          secondCopy: false,
          printQr: true,
          printerModel: model,
          ...job,
        })
      : doc === 'oddsSheet'
        ? startOddsSheetPrint(view.nav, { games: [sampleGame()], printerModel: model })
        : startPrepaidCardPrint(view.nav, samplePrepaidCard())
  /** Starts one flow and waits for its end. */
  const print = (...args: Parameters<typeof start>) => act(() => start(...args))
  const methods = () => devices.bridge.calls.map((c) => c.method)
  const alertText = () => screen.queryByRole('dialog')?.textContent ?? null
  return { ...devices, ...view, start, print, methods, alertText }
}

/** What each job leaves: the loading dialog closed, and the one alert (or none). */
function expectEnd(t: Awaited<ReturnType<typeof setUp>>, alert: string | null) {
  expect(screen.queryByText('Imprimindo...')).not.toBeInTheDocument()
  if (alert === null) expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  else {
    // Counting first catches a second alert, which would also make the single-match query behind
    // `alertText` throw.
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(screen.getByRole('heading', { name: 'Falha' })).toBeInTheDocument()
    // The dialog's text holds its title as well, hence a substring check. The two permission texts
    // still can't be confused: "bluetooth." with its full stop does not occur in "bluetooth
    // scan.".
    expect(t.alertText()).toContain(alert)
  }
}

/**
 * A complete job with the logo off. The flow stops at the first step that refuses, so a shorter
 * list shows where it ended, and a logo adds one more write.
 */
const BLUETOOTH_CALLS = [
  'ispermissionbluetoothgranted',
  'connect',
  'connectionstatus',
  'writebytes',
]

describe('the route by printer model', () => {
  test.each(['ticket', 'oddsSheet'] as const)(
    'model "L400": the %s prints on the built-in printer, no bridge, no permissions',
    async (doc) => {
      const t = await setUp()
      await t.print(doc, 'L400')
      expect(t.builtIn.calls.slice(0, 2).map((c) => c.method)).toEqual(['start', 'isConnected'])
      expect(t.builtIn.calls.at(-1)).toEqual({ method: 'wrapPaper', argument: { lines: 3 } })
      expect(t.bridge.calls).toEqual([])
      expect(t.permissions.requests).toEqual([])
      expect(t.permissions.checks).toEqual([])
      // Done within the tap's task, before "Imprimindo..." goes up: nothing to draw.
      expect(t.seen.loadingShown).toBe(false)
      expectEnd(t, null)
    },
  )

  test('the prepaid card prints over Bluetooth whatever the model', async () => {
    const t = await setUp()
    // `startPrepaidCardPrint` takes no model, so the setting is stored to show that the flow does
    // not consult it either.
    await setStringPref('MODELOIMPRESSORA', 'L400')
    await t.print('prepaidCard')
    expect(t.builtIn.calls).toEqual([])
    expect(t.methods()).toEqual(BLUETOOTH_CALLS)
    expect(t.bridge.writes[0]!.paper!.find((i) => i.kind === 'text')).toMatchObject({
      text: 'Varno Esportes',
    })
  })

  // Only the exact text "L400" selects the built-in printer. The string "null", which stands for
  // an absent setting, goes to Bluetooth like any other name.
  test.each(['null', 'Chinesa', 'BlueBamboo', 'Terminal POS Integrado', 'Mordeninha PRO'])(
    'model %j: the ticket prints over Bluetooth',
    async (model) => {
      const t = await setUp()
      await t.print('ticket', model)
      expect(t.builtIn.calls).toEqual([])
      expect(t.methods()).toEqual(BLUETOOTH_CALLS)
    },
  )
})

describe('the Bluetooth job', () => {
  test('the ticket: pre-check, then the job, every call in order, the bytes as a plain list', async () => {
    const t = await setUp()
    await t.print('ticket')
    // The first two requests come from the pre-check and the third from the job, which asks for
    // the scan permission again under the loading dialog.
    expect(t.permissions.requests).toEqual([['bluetoothScan'], ['bluetooth'], ['bluetoothScan']])
    // `bluetoothConnect` is checked without ever being requested; the last check is the job's own.
    expect(t.permissions.checks).toEqual([
      'bluetoothScan',
      'bluetooth',
      'bluetoothConnect',
      'bluetoothScan',
    ])
    expect(t.bridge.calls[1]).toEqual({ method: 'connect', argument: ADDRESS })
    const write = t.bridge.calls[3]!
    // The argument must be a real array: a `Uint8Array` would fail here.
    expect(write.method === 'writebytes' && Array.isArray(write.argument)).toBe(true)
    const items = t.bridge.writes[0]!.paper!
    // Matching against a one-element array also fixes the count, so a second QR symbol would fail.
    expect(items.filter((i) => i.kind === 'qr')).toMatchObject([{ data: sampleTicket().dominio }])
    // The ticket code is a "big" line, which reaches the paper at double width.
    expect(items).toContainEqual(expect.objectContaining({ text: 'VR001001', width: 2 }))
    expectEnd(t, null)
  })

  test('with the logo on, the logo goes first in its own write', async () => {
    const t = await setUp({ logo: true })
    await writePrinterLogo()
    await t.print('ticket')
    // The fifth call is the receipt, since the logo takes the first write.
    expect(t.methods()).toEqual([...BLUETOOTH_CALLS, 'writebytes'])
    const [logo, receipt] = t.bridge.writes.map((w) => w.paper!)
    expect(logo).toEqual([
      { kind: 'image', align: 'centre', width: 16, height: 2, rows: expect.any(Array) },
    ])
    expect(receipt![0]).toMatchObject({ kind: 'text', text: 'Varno Esportes' })
  })

  test('the odds sheet has no pre-check and writes the print result to the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const t = await setUp()
    t.bridge.refuseWrites = true
    await t.print('oddsSheet')
    // The single request is the job's own; a pre-check would have added two before it.
    expect(t.permissions.requests).toEqual([['bluetoothScan']])
    expect(t.methods()).toEqual(BLUETOOTH_CALLS)
    // A refused write still ends as a success.
    expectEnd(t, null)
    expect(log).toHaveBeenCalledWith('[varno] print result: false')
    log.mockRestore()
  })

  test('the odds sheet with no stored address asks "connect" with "null" and ends quietly', async () => {
    const t = await setUp()
    await removePref('MACADDRESS')
    await t.print('oddsSheet')
    expect(t.bridge.calls).toEqual([
      { method: 'ispermissionbluetoothgranted' },
      { method: 'connect', argument: 'null' },
      { method: 'connectionstatus' },
    ])
    expectEnd(t, null)
  })

  test('a second press while the first flow runs prints nothing more', async () => {
    const t = await setUp()
    const job = {
      document: sampleTicket(),
      ticketCode: 'VR001001',
      secondCopy: false,
      printQr: false,
      printerModel: 'Chinesa',
    }
    // Both calls start in the same tick. The first marks the navigator as printing before it
    // awaits anything, so the second finds the mark and returns at once.
    await act(() => Promise.all([startTicketPrint(t.nav, job), startTicketPrint(t.nav, job)]))
    expect(t.bridge.writes).toHaveLength(1)
    // The mark is removed when the flow ends, so a later press prints again and the total becomes
    // two.
    await t.print('ticket')
    expect(t.bridge.writes).toHaveLength(2)
  })
})

describe('the pre-check', () => {
  test.each(['bluetoothScan', 'bluetooth', 'bluetoothConnect'] as const)(
    '%s denied: the alert before any loading dialog, nothing sent',
    async (permission) => {
      const t = await setUp()
      t.permissions.statuses[permission] = 'denied'
      await t.print('ticket')
      // The pre-check runs before `underPrintingDialog`, so a refusal there leaves no trace of
      // "Imprimindo...".
      expect(t.seen.loadingShown).toBe(false)
      expect(t.bridge.calls).toEqual([])
      expectEnd(t, GRANT_BLUETOOTH)
    },
  )

  // Both the pre-check and the job compare with "denied" alone, so these three statuses get
  // through each of them.
  test.each<PermissionStatus>(['permanentlyDenied', 'restricted', 'limited'])(
    '%s passes the pre-check and the job',
    async (status) => {
      const t = await setUp()
      t.permissions.statuses = {
        bluetoothScan: status,
        bluetooth: status,
        bluetoothConnect: status,
      }
      await t.print('prepaidCard')
      expect(t.methods()).toEqual(BLUETOOTH_CALLS)
      expectEnd(t, null)
    },
  )
})

describe('every failure shows exactly its text and closes "Imprimindo..."', () => {
  // `arrange` runs after `setUp` and before the print, so it overrides the defaults. A null
  // `alert` means that the flow ends without a message.
  type Row = {
    name: string
    doc: Doc
    model?: string
    arrange: (t: Awaited<ReturnType<typeof setUp>>) => Promise<void> | void
    alert: string | null
  }
  const rows: Row[] = [
    {
      name: 'built-in "isConnected" answers nothing',
      doc: 'ticket',
      model: 'L400',
      arrange: (t) => void (t.builtIn.connectedAnswer = undefined),
      alert: BUILT_IN_PRINT_FAILED,
    },
    {
      name: 'built-in "isConnected" answers false',
      doc: 'oddsSheet',
      model: 'L400',
      arrange: (t) => void (t.builtIn.connectedAnswer = false),
      alert: BUILT_IN_PRINT_FAILED,
    },
    {
      name: 'the built-in printer answers an error',
      doc: 'ticket',
      model: 'L400',
      // The error is caught and logged, not turned into a failure text. This method is reached
      // because the default job has `printQr` on.
      arrange: (t) => void (t.builtIn.failingMethod = 'printQRCode'),
      alert: null,
    },
    {
      name: 'no address stored for the ticket',
      doc: 'ticket',
      // A removed setting reads as "null" and the next row stores an empty string; the flow tests
      // for both.
      arrange: () => removePref('MACADDRESS'),
      alert: PRINTER_NOT_CONFIGURED,
    },
    {
      name: 'an empty address for the prepaid card',
      doc: 'prepaidCard',
      arrange: () => setStringPref('MACADDRESS', ''),
      alert: PRINTER_NOT_CONFIGURED,
    },
    {
      name: 'Bluetooth scan refused at the job',
      doc: 'ticket',
      // One entry is used for each request: two empty ones let the pre-check pass and the third
      // denies the scan inside the job. Denying it from the start would show the pre-check's
      // `GRANT_BLUETOOTH` instead.
      arrange: (t) => void t.permissions.onRequest.push({}, {}, { bluetoothScan: 'denied' }),
      alert: GRANT_BLUETOOTH_SCAN,
    },
    {
      name: 'the bridge reports no permission',
      doc: 'prepaidCard',
      arrange: (t) => void (t.bridge.permissionGranted = false),
      alert: GRANT_BLUETOOTH,
    },
    {
      name: 'the bridge fails with a platform error on its permission',
      doc: 'oddsSheet',
      // The alert shows that the bridge wrapper answers false on this error. Had it thrown, the
      // flow would have ended silently.
      arrange: (t) => void (t.bridge.failingMethod = 'ispermissionbluetoothgranted'),
      alert: GRANT_BLUETOOTH,
    },
    {
      name: 'the printer is not connected after "connect"',
      doc: 'ticket',
      arrange: (t) => void (t.bridge.reachable = []),
      alert: null,
    },
    {
      name: '"connect" answers something that is not a bool',
      doc: 'ticket',
      arrange: (t) => void (t.bridge.answers.connect = null),
      alert: null,
    },
    {
      name: 'the logo is on and "/logo.png" is missing',
      doc: 'ticket',
      // The receipt isn't printed on its own: building the logo fails before the first write,
      // which ends the whole job.
      arrange: () => setBoolPref('IMPRIMIRLOGOMARCA', true),
      alert: null,
    },
    {
      name: 'the logo is on and "/logo.png" is not an image',
      doc: 'prepaidCard',
      arrange: async () => {
        await setBoolPref('IMPRIMIRLOGOMARCA', true)
        await writePrinterLogo(new TextEncoder().encode('<html>404</html>'))
      },
      alert: null,
    },
  ]

  test.each(rows)('$name', async (row) => {
    const t = await setUp()
    await row.arrange(t)
    await t.print(row.doc, row.model)
    // This covers the bridge alone; rows for the built-in printer are judged by their alert.
    expect(t.bridge.writes).toEqual([])
    expectEnd(t, row.alert)
  })

  // The first two fail in the layout, on a required field. In the third, "ë" (U+00EB) fits in one
  // byte but "€" (U+20AC) is above U+00FF, so the encoder refuses the text.
  test.each([
    ['a document without NomeBanca', { document: sampleTicket({ nomeBanca: null }) }],
    ['an option list missing', { document: sampleTicket({ opcoes: null }) }],
    ['a character the printer cannot take', { document: sampleTicket({ cliente: 'Zoë €' }) }],
  ])('%s prints nothing, logo included', async (_name, job) => {
    // With the logo on and its file present, only the receipt can fail. An empty write list
    // therefore proves that the receipt is built before the logo is sent.
    const t = await setUp({ logo: true })
    await writePrinterLogo()
    await t.print('ticket', 'Chinesa', job)
    expect(t.bridge.writes).toEqual([])
    expectEnd(t, null)
  })
})

describe('a native call that never answers ends at its time-out, as that call failing does', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  type Setup = Awaited<ReturnType<typeof setUp>>
  const rows: {
    name: string
    doc: Doc
    model?: string
    hang: (t: Setup) => void
    /** How long the flow waits for it. */
    after: number
    alert: string | null
  }[] = [
    {
      name: 'bridge "connect": 60 s, then the printer is not connected',
      doc: 'ticket',
      hang: (t) => void (t.bridge.hangingMethod = 'connect'),
      after: 60_000,
      alert: null,
    },
    {
      name: 'bridge "ispermissionbluetoothgranted": read as not granted',
      doc: 'prepaidCard',
      hang: (t) => void (t.bridge.hangingMethod = 'ispermissionbluetoothgranted'),
      after: 30_000,
      alert: GRANT_BLUETOOTH,
    },
    {
      name: 'bridge "connectionstatus": read as not connected',
      doc: 'oddsSheet',
      hang: (t) => void (t.bridge.hangingMethod = 'connectionstatus'),
      after: 30_000,
      alert: null,
    },
    {
      name: 'bridge "writebytes": a write whose answer decides nothing',
      doc: 'ticket',
      hang: (t) => void (t.bridge.hangingMethod = 'writebytes'),
      after: 30_000,
      alert: null,
    },
    {
      name: 'the permission request of the job',
      doc: 'oddsSheet',
      hang: (t) => void (t.permissions.hangingCall = 'request'),
      after: 30_000,
      alert: null,
    },
    {
      name: 'built-in "start"',
      doc: 'ticket',
      model: 'L400',
      hang: (t) => void (t.builtIn.hangingMethod = 'start'),
      after: 30_000,
      alert: null,
    },
    {
      name: 'built-in "printText"',
      doc: 'oddsSheet',
      model: 'L400',
      hang: (t) => void (t.builtIn.hangingMethod = 'printText'),
      after: 30_000,
      alert: null,
    },
  ]

  test.each(rows)('$name', async (row) => {
    const t = await setUp()
    row.hang(t)
    let ended = false
    act(() => void t.start(row.doc, row.model).then(() => (ended = true)))
    await act(() => vi.advanceTimersByTimeAsync(row.after - 1))
    expect(screen.getByText('Imprimindo...')).toBeInTheDocument()
    expect(ended).toBe(false)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(ended).toBe(true)
    expectEnd(t, row.alert)
  })

  test('a pre-check whose permission request never answers lets go of "IMPRIMIR": every later print goes on', async () => {
    const t = await setUp()
    t.permissions.hangingCall = 'request'
    act(() => void t.start('ticket'))
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expectEnd(t, null)
    expect(t.bridge.calls).toEqual([])

    t.permissions.hangingCall = null
    await t.print('ticket')
    await t.print('oddsSheet')
    await t.print('ticket', 'L400')
    expect(t.bridge.writes).toHaveLength(2)
    expect(t.builtIn.calls.at(-1)).toEqual({ method: 'wrapPaper', argument: { lines: 3 } })
  })
})
