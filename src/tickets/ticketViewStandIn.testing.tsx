// Shared by the tests of the screens that open the ticket view: a page that only names the
// ticket, and the arguments of every opening, oldest first.
import { registerScreen, type ScreenArgs } from '../core/screenRegistry'

export function standInTicketView(): ScreenArgs['ticketView'][] {
  const opened: ScreenArgs['ticketView'][] = []
  registerScreen('ticketView', {
    kind: 'page',
    build: (args) => {
      opened.push(args)
      return <p>{`bilhete ${args.ticketCode}`}</p>
    },
  })
  return opened
}
