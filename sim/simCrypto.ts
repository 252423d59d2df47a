import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto'

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomIv(): string {
  let s = ''
  for (let i = 0; i < 16; i++) s += ALNUM[randomInt(62)]
  return s
}

/** IV text + Base64(AES-256-CBC(plain)), the form of both the XToken and the route list. */
export function seal(key: string, plain: string, iv = randomIv()): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return iv + Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/** The plaintext of a sealed text, or null when it does not open with this key. */
export function unseal(key: string, sealed: string): string | null {
  try {
    if (sealed.length < 17) return null
    const d = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(key, 'utf8'),
      Buffer.from(sealed.slice(0, 16), 'utf8'),
    )
    return Buffer.concat([d.update(Buffer.from(sealed.slice(16), 'base64')), d.final()]).toString(
      'utf8',
    )
  } catch {
    return null
  }
}
