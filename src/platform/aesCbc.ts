// AES-256 in CBC mode with PKCS#7 padding, through WebCrypto.

/** The cipher refused its input: IV size, partial block or bad padding. */
export class CipherInputError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CipherInputError'
  }
}

type Bytes = Uint8Array<ArrayBuffer>

async function importKey(key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  if (key.length !== 32) throw new Error(`chave AES-256 precisa de 32 bytes, tem ${key.length}`)
  return crypto.subtle.importKey('raw', key as Bytes, { name: 'AES-CBC' }, false, [usage])
}

export async function aesCbcEncrypt(
  key: Uint8Array,
  iv: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  if (iv.length !== 16) throw new CipherInputError(`IV precisa de 16 bytes, tem ${iv.length}`)
  const k = await importKey(key, 'encrypt')
  return new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as Bytes }, k, plain as Bytes),
  )
}

export async function aesCbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  if (iv.length !== 16) throw new CipherInputError(`IV precisa de 16 bytes, tem ${iv.length}`)
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new CipherInputError('o texto cifrado não é um número inteiro de blocos')
  }
  const k = await importKey(key, 'decrypt')
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as Bytes }, k, data as Bytes),
    )
  } catch (e) {
    // WebCrypto reports a wrong key or bad padding as one OperationError.
    throw new CipherInputError(e instanceof Error ? e.message : 'decifração recusada')
  }
}
