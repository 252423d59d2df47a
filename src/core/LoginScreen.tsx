import AppBar from '@mui/material/AppBar'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'

/** The home of the application; signing in is built on top of this frame. */
export function LoginScreen() {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ color: '#fff', flexGrow: 1 }}>
          Login
        </Typography>
      </Toolbar>
    </AppBar>
  )
}
