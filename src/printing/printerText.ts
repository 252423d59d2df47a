// Receipt printers get one byte per character, the character's ISO-8859-1 code. No code page
// is selected, so accented letters print as the printer's own table has them.

/** A character the printer cannot be sent; the whole byte list is refused. */
export class UnencodableCharacterError extends Error {
  constructor(
    readonly character: string,
    readonly index: number,
  ) {
    const code = character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')
    super(`caractere U+${code} na posição ${index} não cabe em ISO-8859-1`)
    this.name = 'UnencodableCharacterError'
  }
}

/**
 * Typographic characters the server and the pt_BR formats produce, brought to plain ones;
 * control characters and DEL (from a client's name or any server text) become spaces, so
 * that no text can act as a printer command (a cut, a drawer kick, a size change).
 */
export function replacePrinterCharacters(text: string): string {
  return (
    text
      .replace(/[\u2019\u00b4]/g, "'")
      .replace(/\u00bb/g, '"')
      .replace(/\u00a0/g, ' ')
      .replace(/\u2022/g, '.')
      // eslint-disable-next-line no-control-regex -- matching them is the point
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
  )
}

/** Appends the ISO-8859-1 bytes of `text` to `out`, or fails on a character above U+00FF. */
export function pushLatin1(out: number[], text: string): void {
  let index = 0
  // By code points, so that a character outside the BMP is named whole.
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code > 0xff) throw new UnencodableCharacterError(ch, index)
    out.push(code)
    index += ch.length
  }
}
