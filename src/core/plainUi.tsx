// Controls of the sign-in screen and its first-start dialog, without the component library: the
// first screen paints before the library and its theme have loaded (they follow when needed).
import {
  useEffect,
  useId,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react'
import { useNavigator, useRoute } from './NavigatorHost'
import { useControllerText, type TextController } from './textController'
import './plainUi.css'

/** What a text field bound to a controller takes, plain or drawn by the library. */
export interface FieldProps {
  controller: TextController
  label?: string
  placeholder?: string
  type?: string
  autoFocus?: boolean
  labelSize?: number
  inputProps?: InputHTMLAttributes<HTMLInputElement> & { 'aria-label'?: string }
}

/** A standard (underlined) text field bound to a controller, like `ControllerField`. */
export function PlainField({ style, ...field }: FieldProps & { style?: CSSProperties }) {
  const { controller, label, labelSize } = field
  const id = useId()
  const text = useControllerText(controller)
  const [focused, setFocused] = useState(false)
  return (
    <div
      className="p-field"
      style={style}
      data-focused={focused}
      data-shrink={focused || text !== ''}
    >
      {label && (
        <label
          className="p-field-label"
          htmlFor={id}
          style={labelSize ? { fontSize: labelSize } : undefined}
        >
          {label}
        </label>
      )}
      <div className="p-field-input-root">
        <input
          {...field.inputProps}
          className="p-field-input"
          id={id}
          type={field.type}
          autoFocus={field.autoFocus}
          placeholder={field.placeholder}
          value={text}
          onChange={(e) => controller.setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
    </div>
  )
}

export function PlainButton({
  variant,
  onClick,
  children,
  className,
  style,
}: {
  variant: 'contained' | 'grey' | 'text'
  onClick: () => void
  children: ReactNode
  className?: string
  style?: CSSProperties
}) {
  const look = variant === 'text' ? 'p-button-text' : 'p-button-contained'
  const classes = ['p-button', look, variant === 'grey' && 'p-button-grey', className]
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
    >
      {children}
    </button>
  )
}

export function PlainIconButton({
  label,
  onClick,
  color,
  children,
}: {
  label: string
  onClick: () => void
  color?: string
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className="p-icon-button"
      aria-label={label}
      onClick={onClick}
      style={{ color }}
    >
      {children}
    </button>
  )
}

/** An on/off switch; put it inside the `<label>` that names it. */
export function PlainSwitch({
  checked,
  onChange,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
}) {
  return (
    <span className="p-switch" data-checked={checked}>
      <span className="p-switch-base">
        <input
          className="p-switch-input"
          type="checkbox"
          role="switch"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className="p-switch-thumb" />
      </span>
      <span className="p-switch-track" />
    </span>
  )
}

/** A linear progress bar; without a value it runs without end. */
export function PlainProgress({ label, value }: { label: string; value?: number }) {
  const known = value !== undefined
  return (
    <span
      className="p-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(value) : undefined}
      style={{ width: '100%' }}
    >
      <span
        className="p-progress-bar"
        data-indeterminate={!known}
        style={known ? { transform: `translateX(${value - 100}%)` } : undefined}
      />
    </span>
  )
}

/**
 * A dialog route's frame, closed as the toolkit's one is: a tap outside closes it only when
 * `dismissible`, the Escape key is the system back action.
 */
export function PlainDialog({
  dismissible,
  labelledBy,
  paperStyle,
  children,
}: {
  dismissible: boolean
  labelledBy?: string
  paperStyle?: CSSProperties
  children: ReactNode
}) {
  const nav = useNavigator()
  const route = useRoute()
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && nav.top === route) nav.handleBack()
    }
    window.addEventListener('keydown', onKeyDown)
    return () => window.removeEventListener('keydown', onKeyDown)
  }, [nav, route])
  return (
    <div className="p-dialog">
      <div
        className="p-dialog-backdrop"
        aria-hidden
        onClick={() => dismissible && route.isActive() && nav.remove(route, false)}
      />
      <div
        className="p-dialog-paper"
        role="dialog"
        aria-modal
        aria-labelledby={labelledBy}
        style={paperStyle}
      >
        {children}
      </div>
    </div>
  )
}
