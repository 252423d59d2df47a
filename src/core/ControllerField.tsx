import FormControl from '@mui/material/FormControl'
import Input from '@mui/material/Input'
import InputLabel from '@mui/material/InputLabel'
import type { SxProps, Theme } from '@mui/material/styles'
import { useId } from 'react'
import type { FieldProps } from './plainUi'
import { useControllerText } from './textController'

/**
 * A standard (underlined) text field bound to a controller. Built from the input parts alone:
 * the all-purpose text field also carries the select menu, which the first screen can do without.
 */
export function ControllerField({
  controller,
  label,
  placeholder,
  type,
  autoFocus,
  labelSize,
  inputProps,
  sx,
}: FieldProps & { sx?: SxProps<Theme> }) {
  const id = useId()
  const text = useControllerText(controller)
  return (
    <FormControl variant="standard" fullWidth sx={sx}>
      {label && (
        <InputLabel htmlFor={id} sx={labelSize ? { fontSize: labelSize } : undefined}>
          {label}
        </InputLabel>
      )}
      <Input
        id={id}
        type={type}
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
        inputProps={inputProps}
      />
    </FormControl>
  )
}
