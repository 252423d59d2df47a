// The ticket cards show the server's texts as the server lays them out: runs of spaces and
// line breaks stay, on screen and so in the shared image and PDF, as on the printed paper.
import { getDefaultNormalizer, render, screen } from '@testing-library/react'
import { installTestDevices, renderNavigator } from '../printing/printDevices.testing'
import { sampleGame, sampleOption, sampleTicket } from '../printing/receiptSamples.testing'
import { OddsSheetScreen } from './OddsSheetScreen'
import { ticketSummaryFromJson } from './ticketSummary'
import { TicketSummaryCard } from './TicketSummaryCard'
import { TicketReceiptCard } from './TicketViewScreen'

const TWO_LINES = 'Linha 1\nLinha 2'
const WIDE = 'A     B'

/** jsdom does not inherit styles: the nearest own white-space rule up the tree decides. */
function whiteSpaceOf(element: Element): string {
  for (let e: Element | null = element; e; e = e.parentElement) {
    const rule = getComputedStyle(e).whiteSpace
    if (rule) return rule
  }
  return 'normal'
}

const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }

test.each<[string, () => void, string[]]>([
  [
    'the ticket receipt',
    () =>
      render(
        <TicketReceiptCard
          document={sampleTicket({
            nomeBanca: WIDE,
            rodapeUm: TWO_LINES,
            opcoes: [sampleOption({ confronto: `Time ${WIDE}` })],
          })}
          ticketCode="VR1"
          guest={false}
        />,
      ),
    [WIDE, TWO_LINES, `Time ${WIDE}`],
  ],
  [
    'a ticket summary card',
    () =>
      render(
        <TicketSummaryCard
          ticket={{ ...ticketSummaryFromJson({}), id: WIDE, nomeCliente: TWO_LINES }}
          showCommission
        />,
      ),
    [WIDE, `Cliente: ${TWO_LINES}`],
  ],
  [
    'the odds sheet',
    () => {
      installTestDevices()
      renderNavigator().push(
        <OddsSheetScreen games={[sampleGame({ nomeCampeonato: TWO_LINES, nomeCasa: WIDE })]} />,
      )
    },
    [TWO_LINES, `${WIDE} x ${sampleGame().nomeFora}`],
  ],
])('%s keeps every space and line break', (_card, show, texts) => {
  show()
  for (const text of texts) {
    expect(['pre-wrap', 'break-spaces']).toContain(whiteSpaceOf(screen.getByText(text, exactly)))
  }
})
