// The screens name Material icons by the code points of the Material Icons font as mobile
// toolkits number it; the bundled web font numbers the same glyphs differently. This table
// translates the ones the app uses (toolkit code point → web font code point, by icon name).
const MATERIAL: ReadonlyMap<number, number> = new Map([
  [0xe092, 0xe5c4], // arrow_back
  [0xe0a4, 0xe85c], // assessment
  [0xe0cc, 0xe26b], // bar_chart
  [0xe116, 0xe869], // build
  [0xe13e, 0xe8f6], // card_giftcard
  [0xe192, 0xe14f], // content_paste
  [0xe16a, 0xe5cd], // close
  [0xe1b1, 0xe871], // dashboard
  [0xe1b9, 0xe872], // delete
  [0xe267, 0xe06a], // fiber_pin
  [0xe2b7, 0xe240], // format_line_spacing
  [0xe33d, 0xe88f], // info_outline
  [0xe353, 0xe313], // keyboard_arrow_down
  [0xe3ae, 0xe897], // lock
  [0xe3dc, 0xe5d2], // menu
  [0xe3f7, 0xe263], // monetization_on
  [0xe486, 0xe7fb], // people
  [0xe48a, 0xe8a3], // perm_contact_calendar
  [0xe4ea, 0xe8ad], // print
  [0xe514, 0xe5d5], // refresh
  [0xe567, 0xe8b6], // search
  [0xe57f, 0xe8b8], // settings
  [0xe5f9, 0xe838], // star
  [0xe6c7, 0xe0da], // vpn_key
  [0xefb1, 0xe30b], // desktop_mac (outlined in the toolkit; the web font has the filled one)
])

/** The web font's code point for a toolkit code point; unknown ones pass through. */
export function materialGlyph(code: number): number {
  return MATERIAL.get(code) ?? code
}
