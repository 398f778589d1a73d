// The field cipher: AES-128-CBC with PKCS#7 padding under a key and IV shared with the
// backend. It hides password fields, the device id, time stamps and advert tickets inside
// otherwise plain requests, and opens the media addresses the backend sends encrypted.
import { cbc } from '@noble/ciphers/aes.js'
import { utf8ToBytes } from '@noble/ciphers/utils.js'
import { cipherSettings } from '@/config/env'
import { getDeviceId, getPlatformName } from '@/platform/system'

const BLOCK = 16

// A fatal decoder so that bytes which are not UTF-8 count as a failed decrypt instead of
// turning into replacement characters; ignoreBOM so a leading U+FEFF survives a round trip.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

interface SecretKey {
  key: Uint8Array
  iv: Uint8Array
}

function secretKey(): SecretKey {
  const key = utf8ToBytes(String(cipherSettings.key ?? ''))
  const iv = utf8ToBytes(String(cipherSettings.iv ?? ''))
  // A wrong length is a broken build, not bad input: say so instead of sending junk.
  if (key.length !== BLOCK || iv.length !== BLOCK) {
    throw new Error('Field cipher key and IV must be 16 bytes each')
  }
  return { key, iv }
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

/**
 * Strict standard Base64 (with "+", "/" and "=" padding): anything that does not re-encode
 * to exactly the same text (white space, missing padding, URL-safe letters, stray bits in
 * the last character) is refused with undefined.
 */
function base64ToBytes(text: string): Uint8Array | undefined {
  let bin: string
  try {
    bin = atob(text)
  } catch {
    return undefined
  }
  if (btoa(bin) !== text) return undefined
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return bytes
}

export const fieldCipher = {
  /** The Base64 cipher text of the value's text (a number as its decimal text). */
  encrypt(value: unknown): string {
    const { key, iv } = secretKey()
    // Each message gets its own cipher instance: a CBC instance may not be reused.
    return bytesToBase64(cbc(key, iv).encrypt(utf8ToBytes(String(value))))
  },

  /**
   * The plain text of a Base64 cipher text. A text that is no cipher text of ours (bad
   * Base64, a length that is not whole blocks, bad padding, bytes that are not UTF-8) gives
   * the empty text, so a caller never has to guard the call.
   */
  decrypt(text: string): string {
    if (typeof text !== 'string' || text === '') return ''
    const { key, iv } = secretKey()
    const bytes = base64ToBytes(text)
    if (!bytes || bytes.length === 0 || bytes.length % BLOCK !== 0) return ''
    try {
      return utf8Decoder.decode(cbc(key, iv).decrypt(bytes))
    } catch {
      return ''
    }
  },
}

/** The device id in its encrypted form, as the backend expects it in `deviceSn`. */
export function getDeviceSn(): string {
  return fieldCipher.encrypt(getDeviceId())
}

/** The platform the app runs on: "android", "ios", "h5" for the web build, or another's name. */
export function getPlatform(): string {
  return getPlatformName()
}

/**
 * The playable address of a protected media file: the backend URI-encodes the address and
 * then encrypts it. Anything that does not open or decode gives "" (nothing to play).
 */
export function readMediaUrl(fileUrl: string): string {
  const plain = fieldCipher.decrypt(fileUrl)
  if (!plain) return ''
  try {
    return decodeURIComponent(plain)
  } catch {
    return ''
  }
}
