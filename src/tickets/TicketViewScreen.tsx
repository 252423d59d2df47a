// "Bilhete": one ticket as a paper receipt on screen, with "IMPRIMIR" and "COMPARTILHAR".
import Button from '@mui/material/Button'
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import { runAction } from '../core/controller'
import { useKeyboardInset } from '../core/keyboardInset'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { ScreenColumn } from '../core/ScreenColumn'
import { requestBluetoothPermissionsTicket } from '../printing/bluetoothPermissions'
import { startTicketPrint } from '../printing/printFlows'
import { BetTicketApi } from './betTicketApi'
import { DashedRule, RECEIPT_FONT, ReceiptPaper } from './receiptPaper'
import { CaptureWrapper, useCaptureController } from './share'
import { showTicketShareTypeDialog } from './shareDialog'
import {
  TicketDocumentCodec,
  type TicketDocument,
  type TicketDocumentOption,
} from './ticketDocument'

/**
 * Shown by runAction for as long as the fetch runs. The tests take its disappearance as the sign
 * that loading has ended.
 */
export const LOADING_TICKET_TEXT = 'Buscando bilhete...'
export const GUEST_BANNER = 'BILHETE NÃO VALIDADO PROCURE UM COLABORADOR'

/** Black at alpha 180. */
const INK = 'rgba(0, 0, 0, 0.706)'

/** The receipt's lines: monospace, 16, in the ink. */
export const RECEIPT_TEXT: CSSProperties = {
  fontFamily: RECEIPT_FONT,
  fontSize: 16,
  color: INK,
  margin: 0,
  overflowWrap: 'anywhere',
}

/**
 * The spread comes first so that the larger size and the bold weight replace the values of
 * RECEIPT_TEXT. The guest warning and the guest's code share this style.
 */
const LARGE: CSSProperties = { ...RECEIPT_TEXT, fontSize: 20, fontWeight: 'bold' }

/** What the view read when it opened. */
export interface TicketViewSettings {
  /**
   * Only handed on to startTicketPrint; the receipt on screen does not depend on it.
   */
  printQr: boolean
  /**
   * Puts the warning at the top of the receipt, turns "BILHETE" into "PIN" with a large code, and
   * removes "IMPRIMIR".
   */
  guest: boolean
  /** MODELOIMPRESSORA ("null" when absent). */
  printerModel: string
}

/** IMPRIMIRQRCODE, then ECONVIDADO, then MODELOIMPRESSORA, one after another. */
export async function initTicketViewScreen(): Promise<TicketViewSettings> {
  // Awaited one by one, so a read that rejects keeps the later ones from starting and the caller
  // gets no settings at all.
  const printQr = await getBoolPref('IMPRIMIRQRCODE')
  const guest = await getBoolPref('ECONVIDADO')
  const printerModel = await getStringPref('MODELOIMPRESSORA')
  return { printQr, guest, printerModel }
}

/** "Cambista paga:" shows unless the amount is written "0" or "0,00" (or is missing). */
export function showsAgentPays(amount: string | null): boolean {
  // Compares the text, not a number. "0" and "0,00" hide the line, while "0.00" and "0,0" are also
  // zero in value but still show it, as "R$ 0.00" and "R$ 0,0".
  return amount !== null && amount !== '0' && amount !== '0,00'
}

/**
 * One element used in many places. React elements are immutable descriptions, so the same one can
 * be rendered repeatedly, and each place gets its own DOM node.
 */
const rule = <DashedRule color={INK} />

/**
 * One paragraph of the receipt. The alignment and minimum height are set after the spread, so a
 * style passed in cannot override them.
 */
function Line({
  children,
  align = 'left',
  style = RECEIPT_TEXT,
}: {
  children: ReactNode
  align?: 'left' | 'center'
  style?: CSSProperties
}) {
  // An empty line keeps its height, as a missing footer does on paper.
  return <p style={{ ...style, textAlign: align, minHeight: '1.4em' }}>{children}</p>
}

/**
 * Both halves have flex 1 and so share the width equally, which keeps the right-hand values in one
 * column whatever the length of the label.
 */
function TwoColumns({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex' }}>
      <p style={{ ...RECEIPT_TEXT, flex: 1, textAlign: 'left' }}>{left}</p>
      <p style={{ ...RECEIPT_TEXT, flex: 1, textAlign: 'right' }}>{right}</p>
    </div>
  )
}

/**
 * The row closes with its own rule. With no options, the rule under "APOSTA / COTAÇÃO" is
 * therefore followed directly by "Quantidade de Jogos:", with no doubled line.
 */
export function TicketSelectionRow({ option }: { option: TicketDocumentOption }) {
  return (
    <div>
      <Line>
        {option.esporte ?? ''} - {option.dataHora ?? ''}
      </Line>
      <Line>{option.campeonato ?? ''}</Line>
      <Line>{option.confronto ?? ''}</Line>
      <Line>{option.mercado ?? ''}</Line>
      <TwoColumns left={option.descricao ?? ''} right={option.valor ?? ''} />
      <TwoColumns left="Status:" right={option.status ?? ''} />
      {rule}
    </div>
  )
}

/** The paper-like receipt; every text is the server's, shown as text. */
export function TicketReceiptCard({
  document: doc,
  ticketCode,
  guest,
}: {
  document: TicketDocument
  ticketCode: string
  guest: boolean
}) {
  // A field that is null becomes an empty text, so its label or its blank line stays in place and
  // the receipt keeps its layout.
  const t = (v: string | null) => v ?? ''
  return (
    <ReceiptPaper testId="ticket-receipt">
      {guest && (
        <>
          <Line align="center" style={LARGE}>
            {GUEST_BANNER}
          </Line>
          {rule}
        </>
      )}
      <Line align="center">{t(doc.nomeBanca)}</Line>
      <Line align="center">{t(doc.slogan)}</Line>
      {rule}
      <Line align="center">{t(doc.tipoAposta)}</Line>
      <Line>DATA: {t(doc.data)}</Line>
      <Line>COLABORADOR: {t(doc.usuario)}</Line>
      <Line>CLIENTE: {t(doc.cliente)}</Line>
      {rule}
      <TwoColumns left="APOSTA" right="COTAÇÃO" />
      {rule}
      {(doc.opcoes ?? []).map((option, i) => (
        <TicketSelectionRow key={i} option={option} />
      ))}
      <TwoColumns left="Quantidade de Jogos:" right={t(doc.quantidadeJogos)} />
      <TwoColumns left="Cotação:" right={t(doc.cotacao)} />
      <TwoColumns left="Total Apostado:" right={`R$ ${t(doc.totalApostado)}`} />
      <TwoColumns left="Possível Retorno:" right={`R$ ${t(doc.possivelRetorno)}`} />
      {showsAgentPays(doc.cambistaPaga) && (
        <TwoColumns left="Cambista paga:" right={`R$ ${t(doc.cambistaPaga)}`} />
      )}
      {rule}
      <Line align="center">{guest ? 'PIN' : 'BILHETE'}</Line>
      <Line align="center" style={guest ? LARGE : RECEIPT_TEXT}>
        {ticketCode}
      </Line>
      {rule}
      <Line>{t(doc.rodapeUm)}</Line>
      <Line>{t(doc.rodapeDois)}</Line>
    </ReceiptPaper>
  )
}

/** The document once fetched; a failure leaves the view empty with its buttons. */
export async function loadTicketDocument(
  nav: Navigator,
  ticketCode: string,
  show: (doc: TicketDocument) => void,
): Promise<void> {
  // runAction hands back a result object: a refusal, a dropped connection or a decoding error
  // arrives here as a result that is not ok, after the user has seen the "Falha" dialog.
  const result = await runAction(nav, LOADING_TICKET_TEXT, () =>
    new BetTicketApi().fetchTicketByCode(ticketCode),
  )
  // Leaving here also skips the Bluetooth request, so a failed fetch never leads to a permission
  // prompt.
  if (!result.ok) return
  show(result.value)
  // Asked now so that printing later finds Bluetooth ready; its answer is not needed here.
  void requestBluetoothPermissionsTicket(nav)
}

/**
 * Settings and document share one state object. Each arrives at its own time, so an update must
 * spread the previous value or it would wipe the other half.
 */
interface Shown {
  settings: TicketViewSettings
  document: TicketDocument
  /**
   * Tells a fetched ticket from the empty document held at first; without it a blank receipt would
   * be drawn during loading and after a failure.
   */
  loaded: boolean
}

export function TicketViewScreen({
  ticketCode,
  secondCopy,
}: {
  ticketCode: string
  secondCopy: boolean
}) {
  const nav = useNavigator()
  const route = useRoute()
  const capture = useCaptureController()
  const keyboardInset = useKeyboardInset()
  // Until the preferences are read the user counts as an agent, so "IMPRIMIR" can appear briefly
  // for a guest and then go.
  const [shown, setShown] = useState<Shown>(() => ({
    settings: { printQr: true, guest: false, printerModel: '' },
    document: TicketDocumentCodec.empty(),
    loaded: false,
  }))

  // Runs in a fixed order: preferences, then the fetch. The settings are stored before the request
  // starts, so the receipt already knows whether to use its guest form when the document arrives.
  useEffect(() => {
    // Zero stands for no frame requested yet; cancelling it does nothing, so the cleanup needs no
    // check.
    let frame = 0
    void initTicketViewScreen().then((settings) => {
      // The reads are asynchronous and the user may have left meanwhile. Stopping here prevents a
      // progress dialog and a request for a screen that is no longer open.
      if (!route.isActive()) return
      setShown((s) => ({ ...s, settings }))
      frame = requestAnimationFrame(
        () =>
          void loadTicketDocument(nav, ticketCode, (document) => {
            // Checked again because the fetch may outlast the screen. The updater form keeps the
            // settings stored earlier.
            if (route.isActive()) setShown((s) => ({ ...s, document, loaded: true }))
          }),
      )
    })
    // Stops a fetch still waiting for its frame. A request already under way is not aborted; its
    // answer is held back by the isActive check.
    return () => cancelAnimationFrame(frame)
  }, [nav, route, ticketCode])

  const { settings, document: doc, loaded } = shown
  // Rebuilt at each render, so a tap passes on the document and settings currently on screen.
  const print = () =>
    startTicketPrint(nav, {
      document: doc,
      ticketCode,
      secondCopy,
      printQr: settings.printQr,
      printerModel: settings.printerModel,
    })
  // Both buttons take an equal share of the bar, and when a guest has only "COMPARTILHAR" that one
  // fills the whole width.
  const barButton = { flex: 1, height: 46, fontWeight: 'bold' } as const
  return (
    <ScreenColumn>
      <SlipTopBar title="Bilhete" menuKey="" menuWidth={270} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        {loaded ? (
          <CaptureWrapper controller={capture}>
            <TicketReceiptCard document={doc} ticketCode={ticketCode} guest={settings.guest} />
          </CaptureWrapper>
        ) : (
          <p style={{ margin: 0 }} />
        )}
      </main>
      <footer
        style={{
          height: 70,
          flexShrink: 0,
          marginBottom: keyboardInset,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        {!settings.guest && (
          <Button variant="contained" disableElevation sx={barButton} onClick={print}>
            IMPRIMIR
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          sx={barButton}
          onClick={() => void showTicketShareTypeDialog(nav, capture, doc)}
        >
          COMPARTILHAR
        </Button>
      </footer>
    </ScreenColumn>
  )
}
