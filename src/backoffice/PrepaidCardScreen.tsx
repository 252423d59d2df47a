// "Código pré pago": a prepaid code of a value for a client, protected by a PIN typed twice,
// shown as a receipt card that prints on the Bluetooth printer or shares as a PDF or image.
import Button from '@mui/material/Button'
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { ControllerField } from '../core/ControllerField'
import { runAction } from '../core/controller'
import { showAlert } from '../core/dialogs'
import { dropKeyboardFocus } from '../core/focus'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { SearchablePickField } from '../core/SearchablePickField'
import { useTextController } from '../core/textController'
import { requestBluetoothPermissionsPrepaid } from '../printing/bluetoothPermissions'
import { startPrepaidCardPrint } from '../printing/printFlows'
import { RECEIPT_FONT } from '../tickets/receiptPaper'
import { CaptureWrapper, useCaptureController } from '../tickets/share'
import { showPrepaidShareTypeDialog } from '../tickets/shareDialog'
import {
  AddClientDialog,
  CLIENT_ADDED_TEXT,
  CLIENT_EXISTS_TEXT,
  type ConfirmAddClient,
} from './AddClientDialog'
import { BackOfficePage, CLIENT_PICKER, SecretField } from './BackOfficePage'
import { ClientStore } from './clientStore'
import type { PrepaidCard } from './prepaidCard'
import { PrepaidCardApi } from './prepaidCardApi'

/**
 * Raw text as typed or picked, not parsed amounts: `value` keeps its comma, as in "25,00", and
 * `client` is the client's name. An empty string in a field means it was not filled in or not
 * chosen.
 */
export interface PrepaidForm {
  value: string
  pin: string
  confirmation: string
  client: string
}

/** The first missing or wrong input, in order; null when the request may be sent. */
export function prepaidFormProblem(form: PrepaidForm): string | null {
  // The four blanks are tested for emptiness and nothing else, so "1.000,00" gets past this
  // function and is turned down later, inside the request step, before anything is sent.
  if (form.value === '') return 'Preencha um valor'
  if (form.pin === '') return 'Preencha um PIN'
  if (form.confirmation === '') return 'Preencha uma confirmação de PIN'
  if (form.client === '') return 'Preencha um cliente'
  // Compared last, so a mismatch is reported once all four inputs are present: PINs 4821 and 4822
  // with no client give "Preencha um cliente" first. The comparison is on text, so "0123" and
  // "123" differ.
  if (form.pin !== form.confirmation) return 'O PIN e a confirmação estão diferentes.'
  return null
}

/**
 * Checks, then asks the server for the card with the loading dialog up. `issued` runs before
 * the dialog closes; a failure shows "Falha" and changes nothing.
 */
export async function generatePrepaidCard(
  nav: Navigator,
  form: PrepaidForm,
  issued: (card: PrepaidCard) => void,
): Promise<void> {
  const problem = prepaidFormProblem(form)
  // Returning here comes before `runAction`, so a form problem shows its alert without the loading
  // dialog and without a request. Each problem text is non-empty, which is why a plain truth test
  // is enough to tell it from null.
  if (problem) return showAlert(nav, 'Falha', problem)
  await runAction(nav, 'Gerando...', async () => {
    // The order here is value, client, PIN, unlike the field order of `PrepaidForm`. All three are
    // strings, so the type checker would not notice two of them swapped.
    const card = await new PrepaidCardApi().requestPrepaidCard(form.value, form.client, form.pin)
    // Reached when the request has resolved; a rejection skips it, which is what leaves the
    // caller's form and card as they were.
    issued(card)
  })
}

/**
 * One element used twice in the card. React elements are immutable and this one holds no state, so
 * both places can share it.
 */
const rule = <div style={{ borderTop: '1px dashed #8B6914', margin: '8px 0' }} />

/**
 * One row of the receipt, centred at normal weight unless `left` or `bold` says otherwise.
 */
function Line({
  size,
  bold,
  left,
  children,
}: {
  size: number
  bold?: boolean
  left?: boolean
  children: ReactNode
}) {
  // React reads the bare `fontSize` number as pixels. `overflowWrap: 'anywhere'` lets a long
  // domain or code without spaces break inside the card instead of pushing it wider, which would
  // also show in the shared picture.
  const style: CSSProperties = {
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    textAlign: left ? 'left' : 'center',
    overflowWrap: 'anywhere',
  }
  return <div style={style}>{children}</div>
}

/** The card as a receipt; a title, date, code or value the server left out is not drawn. */
export function PrepaidCardView({ card }: { card: PrepaidCard }) {
  // The tests are against null, so an empty string still draws its row. The collaborator and PIN
  // rows are drawn regardless: halves "48" and "21" give "48**21", and with both absent the row
  // reads "**".
  return (
    <div
      aria-label="Código pré pago gerado"
      role="group"
      style={{
        fontFamily: RECEIPT_FONT,
        color: '#212121',
        background: '#FFF8E1',
        border: '2px solid #B8860B',
        borderRadius: 4,
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      {card.nomeSite !== null && (
        <Line size={17} bold>
          {card.nomeSite}
        </Line>
      )}
      {card.dominio !== null && <Line size={16}>{card.dominio}</Line>}
      {rule}
      {card.data !== null && <Line size={14} left>{`DATA: ${card.data}`}</Line>}
      <Line size={14} left>{`COLABORADOR: ${card.usuario ?? ''}`}</Line>
      {rule}
      {card.id !== null && (
        <Line size={22} bold>
          {card.id}
        </Line>
      )}
      <Line size={15}>PIN</Line>
      <Line size={16} bold>{`${card.primeiroPin ?? ''}**${card.ultimoPin ?? ''}`}</Line>
      <Line size={15}>VALOR</Line>
      {card.valor !== null && (
        <Line size={16} bold>
          {card.valor}
        </Line>
      )}
    </div>
  )
}

/**
 * `flex: 1` with `minWidth: 0` lets the buttons of a row take equal widths whatever their labels,
 * overriding the minimum width Material UI sets; the label stays on one line.
 */
function ColourButton({
  colour,
  onClick,
  children,
}: {
  colour: string
  onClick: () => void
  children: ReactNode
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1,
        background: colour,
        color: '#fff',
        fontSize: 13,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Button>
  )
}

export function PrepaidCardScreen() {
  const nav = useNavigator()
  // Shared by the wrapper around the card and the share dialog, so what is shared is the card
  // currently drawn.
  const capture = useCaptureController()
  const value = useTextController()
  const pin = useTextController()
  const confirmation = useTextController()
  const newName = useTextController()
  // Created through the initializer so that one store lasts as long as the screen. A new store on
  // each render would change `reloadPrepaidClients` and make the effect below run again every
  // time.
  const [store] = useState(() => new ClientStore())
  const [clients, setClients] = useState<readonly string[]>([])
  const [client, setClient] = useState('')
  // Null until the first card is issued. A later failure leaves the previous card on screen, still
  // printable, and a later success replaces it.
  const [card, setCard] = useState<PrepaidCard | null>(null)
  // A ref and not state: the second tap must see the change at once, before any new render.
  const generating = useRef(false)

  /** A list that cannot be read leaves the picker as it was. */
  const reloadPrepaidClients = useCallback(() => {
    // Entries without a name are dropped, since the picker works on names: stored names "Ana",
    // null, "Bruno" become "Ana", "Bruno".
    store.loadClients().then(
      (entries) => setClients(entries.flatMap((e) => (e.name === null ? [] : [e.name]))),
      () => {},
    )
  }, [store])

  useEffect(() => {
    // Not awaited, so the client list loads without waiting for the answer about permissions.
    void requestBluetoothPermissionsPrepaid(nav)
    reloadPrepaidClients()
  }, [nav, reloadPrepaidClients])

  const generate = async () => {
    // The loading dialog blocks the screen, but a double tap can land before it shows.
    if (generating.current) return
    // Set before the first await, so a second tap handled right after finds it true and returns.
    generating.current = true
    // The `finally` also covers a form problem and a thrown error; without it the button would do
    // nothing more until the screen was reopened.
    try {
      await generatePrepaidCard(
        nav,
        { value: value.text, pin: pin.text, confirmation: confirmation.text, client },
        (issued) => {
          // The card is kept apart from the inputs, so emptying them does not touch what is shown.
          // With every input blank, another tap stops at "Preencha um valor" instead of issuing
          // the same card again.
          setCard(issued)
          setClient('')
          value.setText('')
          pin.setText('')
          confirmation.setText('')
        },
      )
    } finally {
      generating.current = false
    }
  }

  /** Always the local list, whatever NEWCUSTOMER says; the new name is not chosen. */
  const confirmAddClient: ConfirmAddClient = async (name, dialog) => {
    // A false answer means the name is already stored. The dialog is left open under the alert, so
    // the name can be corrected and confirmed again.
    try {
      if (!(await store.addClientLocally(name))) return showAlert(nav, 'Aviso', CLIENT_EXISTS_TEXT)
    } catch {
      // A stored list that cannot be read: the dialog stays as it is.
      return
    }
    // The dialog goes before the alert is pushed, so closing the alert returns to the screen
    // itself.
    nav.remove(dialog, false)
    showAlert(nav, 'Sucesso', CLIENT_ADDED_TEXT)
    // The name's controller belongs to the screen and outlives the dialog; without this the next
    // opening would show the name just added.
    newName.setText('')
    reloadPrepaidClients()
  }

  const showAddClientDialog = () =>
    void nav.push(
      <AddClientDialog
        name={newName}
        onConfirm={confirmAddClient}
        centredTitle
        confirmColour="#2196F3"
      />,
      { kind: 'dialog' },
    )

  // Printing is given the card's data, while sharing is given the capture controller and so works
  // from the drawn card. Both buttons and the wrapper exist only once there is a card.
  return (
    <BackOfficePage
      title="Código pré pago"
      menuKey="cartaoprepago"
      menuWidth={270}
      bottom={
        <div
          style={{
            height: 112,
            flexShrink: 0,
            boxSizing: 'border-box',
            padding: '8px 12px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          }}
        >
          <SearchablePickField
            entries={clients}
            value={client}
            hint="Selecione um cliente"
            look={CLIENT_PICKER}
            onPick={(name) => {
              setClient(name)
              dropKeyboardFocus()
            }}
          />
          <div style={{ display: 'flex', gap: 8 }}>
            <ColourButton colour="#FF9800" onClick={showAddClientDialog}>
              ADICIONAR CLIENTE
            </ColourButton>
            <ColourButton colour="#2196F3" onClick={() => void generate()}>
              GERAR CÓDIGO
            </ColourButton>
          </div>
        </div>
      }
    >
      <div style={{ padding: '0 16px 16px' }}>
        <ControllerField
          controller={value}
          label="Valor"
          placeholder="R$ 0,00"
          sx={{ mt: '10px' }}
          inputProps={{ inputMode: 'decimal', 'aria-label': 'Valor' }}
        />
        <SecretField controller={pin} label="PIN" hint="PIN" gap={10} />
        <SecretField
          controller={confirmation}
          label="Confirmar PIN"
          hint="Confirmar PIN"
          gap={10}
        />
        {card && (
          <>
            <div style={{ display: 'flex', gap: 8, margin: '16px 0 12px' }}>
              <ColourButton colour="#2196F3" onClick={() => startPrepaidCardPrint(nav, card)}>
                IMPRIMIR
              </ColourButton>
              <ColourButton
                colour="#4CAF50"
                onClick={() => showPrepaidShareTypeDialog(nav, capture)}
              >
                COMPARTILHAR
              </ColourButton>
            </div>
            <CaptureWrapper controller={capture}>
              <PrepaidCardView card={card} />
            </CaptureWrapper>
          </>
        )}
      </div>
    </BackOfficePage>
  )
}
