// The shared dialogs drawn with the component library; loaded with the first dialog.
import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import Dialog from '@mui/material/Dialog'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { DIALOG_PINK, type DialogKit } from './dialogs'
import { useNavigator, useRoute } from './NavigatorHost'

const paperSx = { borderRadius: '2px' }

/**
 * Implements the same parts as `plainDialogKit`, so the shared dialogs can use either without
 * changes. `open` is constant: a dialog disappears when its route is removed, and the zero exit
 * time leaves no closing animation to wait for.
 */
export const muiDialogKit: DialogKit = {
  Frame: function MuiRouteDialog({ dismissible, labelledBy, paperStyle, children }) {
    const nav = useNavigator()
    const route = useRoute()
    return (
      <Dialog
        open
        transitionDuration={{ enter: 150, exit: 0 }}
        aria-labelledby={labelledBy}
        slotProps={{ paper: { sx: paperSx, style: paperStyle } }}
        onClose={(_e, reason) => {
          // A tap outside removes this very route, not whichever is on top, and only while it is
          // still active, so a late tap on a closed dialog does nothing.
          if (reason === 'backdropClick' && dismissible && route.isActive())
            nav.remove(route, false)
          // Escape is handed to the navigator's back handling whatever `dismissible` says, so the
          // decision is made there and not in this frame.
          if (reason === 'escapeKeyDown') nav.handleBack()
        }}
      >
        {children}
      </Dialog>
    )
  },
  Title: ({ id, style, children }) => (
    <DialogTitle id={id} style={style}>
      {children}
    </DialogTitle>
  ),
  Content: ({ style, role, children }) => (
    <DialogContent style={style} role={role}>
      {children}
    </DialogContent>
  ),
  Actions: ({ children }) => <DialogActions>{children}</DialogActions>,
  TextButton: ({ onClick, children }) => (
    <Button onClick={onClick} sx={{ color: DIALOG_PINK, fontWeight: 'bold' }}>
      {children}
    </Button>
  ),
  Spinner: () => <CircularProgress sx={{ color: DIALOG_PINK }} />,
}
