// Controls of the sign-in screen and its first-start dialog, without the component library: the
// first screen paints before the library and its theme have loaded (they follow when needed).
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react'
import { createPortal } from 'react-dom'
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

/** An indeterminate circular progress, the library's one. */
export function PlainSpinner({ label, color }: { label: string; color: string }) {
  return (
    <span className="p-spinner" role="progressbar" aria-label={label} style={{ color }}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  )
}

/** The plain dialogs open, the last one on top: everything else on the page is inert. */
const openDialogs: HTMLElement[] = []
let madeInert: Element[] = []

function makeAllButTopInert(): void {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert = []
  const top = openDialogs.at(-1)
  if (!top) return
  for (const el of Array.from(document.body.children)) {
    if (el === top || el.hasAttribute('inert')) continue
    el.setAttribute('inert', '')
    madeInert.push(el)
  }
}

const TABBABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/** Tab and Shift+Tab go round the dialog's own controls. */
function moveFocusWithin(paper: HTMLElement, back: boolean): void {
  const items = Array.from(paper.querySelectorAll<HTMLElement>(TABBABLE))
  if (items.length === 0) return paper.focus()
  const at = items.indexOf(document.activeElement as HTMLElement)
  const next = at < 0 ? (back ? items.length - 1 : 0) : at + (back ? -1 : 1)
  items[(next + items.length) % items.length]!.focus()
}

/**
 * A dialog route's frame, modal as the toolkit's one: the focus moves into it and stays there
 * while it is on top, and the page behind is inert. A tap outside closes it only when
 * `dismissible`; the Escape key is the system back action.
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
  const frameRef = useRef<HTMLDivElement>(null)
  const paperRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const frame = frameRef.current!
    const paper = paperRef.current!
    const before = document.activeElement
    openDialogs.push(frame)
    makeAllButTopInert()
    if (!paper.contains(document.activeElement)) paper.focus()
    const onTop = () => nav.top === route
    const onKeyDown = (e: KeyboardEvent) => {
      if (!onTop()) return
      if (e.key === 'Escape') nav.handleBack()
      if (e.key !== 'Tab') return
      e.preventDefault()
      moveFocusWithin(paper, e.shiftKey)
    }
    const onFocusIn = (e: FocusEvent) => {
      if (onTop() && !frame.contains(e.target as Node)) paper.focus()
    }
    window.addEventListener('keydown', onKeyDown)
    document.addEventListener('focusin', onFocusIn)
    return () => {
      window.removeEventListener('keydown', onKeyDown)
      document.removeEventListener('focusin', onFocusIn)
      openDialogs.splice(openDialogs.indexOf(frame), 1)
      makeAllButTopInert()
      // The focus left with this dialog: it goes back where it was before.
      const lost = !document.activeElement || document.activeElement === document.body
      if (lost && before instanceof HTMLElement) before.focus()
    }
  }, [nav, route])
  return createPortal(
    <div className="p-dialog" ref={frameRef}>
      <div
        className="p-dialog-backdrop"
        aria-hidden
        onClick={() => dismissible && route.isActive() && nav.remove(route, false)}
      />
      <div
        className="p-dialog-paper"
        ref={paperRef}
        role="dialog"
        aria-modal
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={paperStyle}
      >
        {children}
      </div>
    </div>,
    document.body,
  )
}
