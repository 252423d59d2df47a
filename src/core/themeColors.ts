// The colour themes chosen by TEMA: seven keys, six of which hold the theme colour.

export type ThemeColorKey =
  | 'color'
  | 'menuBar'
  | 'defaultColor'
  | 'appBar'
  | 'buttons'
  | 'selectIconMenu'
  | 'selectedTextMenu'

export type ThemePalette = Readonly<Record<ThemeColorKey, number>>

function palette(color: number, theme: number): ThemePalette {
  return {
    color,
    menuBar: theme,
    defaultColor: theme,
    appBar: theme,
    buttons: theme,
    selectIconMenu: theme,
    selectedTextMenu: theme,
  }
}

const WHITE = 0xffffffff
const BLACK = 0xff000000

let table: ReadonlyMap<string, ThemePalette> | null = null

/** The theme table, built once on first use. */
export function ThemeColors(): ReadonlyMap<string, ThemePalette> {
  table ??= new Map([
    ['Verde', palette(WHITE, 0xff4caf50)],
    ['Laranja', palette(WHITE, 0xffdf8602)],
    ['Roxo', palette(WHITE, 0xff9c27b0)],
    ['Rosa', palette(WHITE, 0xffe91e63)],
    ['Amarelo', palette(BLACK, 0xffffeb3b)],
    ['Vermelho', palette(WHITE, 0xfff44336)],
    ['Azul', palette(WHITE, 0xff2196f3)],
    ['Preto', palette(WHITE, 0xff000000)],
  ])
  return table
}

/** The theme's colour at `key`, or undefined when the theme name has no entry. */
export function themeColor(themeName: string, key: ThemeColorKey): number | undefined {
  return ThemeColors().get(themeName)?.[key]
}

/** ARGB to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 255
  const r = (argb >>> 16) & 255
  const g = (argb >>> 8) & 255
  const b = argb & 255
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`
}
