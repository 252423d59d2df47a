// The calendar dialog of the reports screen's date fields. Loaded with its own chunk when the
// reports screen opens, so nothing else carries the date library.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider'
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs'
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker'
import { ptBR } from '@mui/x-date-pickers/locales'
import DialogActions from '@mui/material/DialogActions'
import dayjs, { type Dayjs } from 'dayjs'
import { useState } from 'react'
import 'dayjs/locale/pt-br'
import { DialogTextButton, RouteDialog } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'

const FIRST_DAY = dayjs('2000-01-01')
const LAST_DAY = dayjs('2101-01-01')
const localeText = ptBR.components.MuiLocalizationProvider.defaultProps.localeText

function DatePickerDialog() {
  const nav = useNavigator()
  const route = useRoute()
  // Always opens on today, whatever was chosen before; "OK" takes the day shown even untouched.
  const [day, setDay] = useState<Dayjs>(() => dayjs())
  return (
    <RouteDialog dismissible>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale="pt-br"
        localeText={localeText}
      >
        <StaticDatePicker
          value={day}
          onChange={(d) => d && setDay(d)}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          slotProps={{ actionBar: { actions: [] } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <DialogTextButton onClick={() => nav.remove(route, false)}>Cancelar</DialogTextButton>
        <DialogTextButton onClick={() => nav.remove(route, day.format('YYYY-MM-DD'))}>
          OK
        </DialogTextButton>
      </DialogActions>
    </RouteDialog>
  )
}

/** The chosen day as yyyy-MM-dd, or null when the dialog was cancelled or dismissed. */
export async function pickReportDay(nav: Navigator): Promise<string | null> {
  const day = await nav.push(<DatePickerDialog />, { kind: 'dialog' })
  return typeof day === 'string' ? day : null
}
