/*
 * Converts between bytes and padded Base64 text with bit shifts, three bytes to four characters at
 * a time. Both directions share one alphabet; decoding reads its reverse table, filled once when
 * the module loads.
 */
import { FormatError } from './errors'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * -1 marks ASCII codes outside the alphabet, so the array must be signed.
 */
const DECODE = new Int16Array(128).fill(-1)
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i

/** Standard padded Base64. */
export function base64Encode(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out +=
      ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i]! << 16
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + '=='
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8)
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '='
  }
  return out
}

/**
 * Strict standard Base64: padded to a multiple of four, nothing outside the alphabet.
 * Unlike atob, a space or a line break is a format error.
 */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatError('Base64 com comprimento inválido')
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  // `AAE=` gives 4 / 4 * 3 - 1 = 2 bytes.
  const out = new Uint8Array((text.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    let n = 0
    for (let j = 0; j < 4; j++) {
      const pos = i + j
      const code = text.charCodeAt(pos)
      let v: number
      // 61 is `=`, accepted only in the final padding: `A=EC` fails at position 1.
      if (code === 61 && pos >= text.length - pad) v = 0
      else {
        // Codes from 128 up would read undefined, which is not below 0 and would slip past the
        // check.
        v = code < 128 ? DECODE[code]! : -1
        if (v < 0) throw new FormatError(`caractere Base64 inválido na posição ${pos}`)
      }
      n = (n << 6) | v
    }
    // The bounds checks drop the zero bytes that padding adds to the last group.
    if (o < out.length) out[o++] = (n >> 16) & 255
    if (o < out.length) out[o++] = (n >> 8) & 255
    if (o < out.length) out[o++] = n & 255
  }
  return out
}
