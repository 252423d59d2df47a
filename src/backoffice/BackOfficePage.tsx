// The frame the back-office screens share: the top bar with the menu, a white scrolling body
// and, where a screen has one, a bottom panel; and the theme-coloured action button.
import Button from '@mui/material/Button'
import type { ReactNode } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import { ControllerField } from '../core/ControllerField'
import { ScreenColumn } from '../core/ScreenColumn'
import type { PickerLook } from '../core/SearchablePickField'
import type { MenuKey } from '../core/screenRegistry'
import type { TextController } from '../core/textController'
import { themeCss } from '../core/ThemedAppBar'

export function BackOfficePage({
  title,
  menuKey,
  clientSyncIcon,
  menuWidth,
  bottom,
  children,
}: {
  title: string
  menuKey: MenuKey
  clientSyncIcon?: boolean
  /** The side menu's width where the screen gives one. */
  menuWidth?: number
  bottom?: ReactNode
  children: ReactNode
}) {
  return (
    <ScreenColumn background="#fff">
      <SlipTopBar
        title={title}
        menuKey={menuKey}
        clientSyncIcon={clientSyncIcon}
        menuWidth={menuWidth}
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </main>
      {bottom}
    </ScreenColumn>
  )
}

/** The client picker of the back-office screens: a pop-up list that narrows 1 s after typing. */
export const CLIENT_PICKER: PickerLook = {
  field: 'fullWidth',
  width: 500,
  maxListHeight: 350,
  rowHeight: 48,
  rows: 'buttons',
  searchDelayMs: 1000,
  searchHint: 'Procurar cliente...',
}

/** Background in the theme's "buttons" colour, text in its "color"; the toolkit's without an entry. */
export function ThemeButton({
  themeName,
  onClick,
  children,
  fullWidth,
}: {
  themeName: string
  onClick: () => void
  children: ReactNode
  fullWidth?: boolean
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth={fullWidth}
      onClick={onClick}
      sx={{
        fontSize: 16,
        borderRadius: '3px',
        background: themeCss(themeName, 'buttons'),
        color: themeCss(themeName, 'color'),
      }}
    >
      {children}
    </Button>
  )
}

/** A hidden-text field without autocorrection or suggestions; the hint names it. */
export function SecretField({
  controller,
  hint,
  label,
  gap,
}: {
  controller: TextController
  hint: string
  label?: string
  /** Space above it. */
  gap: number
}) {
  return (
    <ControllerField
      controller={controller}
      type="password"
      label={label}
      placeholder={hint}
      sx={{ mt: `${gap}px` }}
      inputProps={{
        autoCorrect: 'off',
        autoCapitalize: 'off',
        spellCheck: false,
        autoComplete: 'off',
        'aria-label': hint,
      }}
    />
  )
}
