// The calendar dialog of the reports screen's date fields. Loaded with its own chunk when the
// reports screen opens, so nothing else carries the date library.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider'
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs'
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker'
import { ptBR } from '@mui/x-date-pickers/locales'
import dayjs from 'dayjs'
import 'dayjs/locale/pt-br'
import { RouteDialog } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'

const FIRST_DAY = dayjs('2000-01-01')
const LAST_DAY = dayjs('2101-01-01')
const localeText = ptBR.components.MuiLocalizationProvider.defaultProps.localeText

function DatePickerDialog() {
  const nav = useNavigator()
  const route = useRoute()
  return (
    <RouteDialog dismissible>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale="pt-br"
        localeText={localeText}
      >
        <StaticDatePicker
          // Always opens on today, whatever was chosen before.
          defaultValue={dayjs()}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onAccept={(day) => nav.remove(route, day ? day.format('YYYY-MM-DD') : false)}
          onCancel={() => nav.remove(route, false)}
        />
      </LocalizationProvider>
    </RouteDialog>
  )
}

/** The chosen day as yyyy-MM-dd, or null when the dialog was cancelled or dismissed. */
export async function pickReportDay(nav: Navigator): Promise<string | null> {
  const day = await nav.push(<DatePickerDialog />, { kind: 'dialog' })
  return typeof day === 'string' ? day : null
}
