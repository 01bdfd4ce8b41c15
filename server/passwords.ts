// Login and pay passwords are kept as scrypt hashes with a salt of their own:
// "scrypt$<salt hex>$<hash hex>". The plain text is never stored and never leaves this module.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const SALT_BYTES = 16
const PREFIX = 'scrypt'

function format(salt: Buffer, hash: Buffer): string {
  return `${PREFIX}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function hashSecretSync(plain: string): string {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, scryptSync(plain, salt, KEY_LENGTH))
}

function derive(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashSecret(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(salt, await derive(plain, salt))
}

/** False for an empty stored value (no password set) or a stored value of another form. */
export async function verifySecret(plain: string, stored: string): Promise<boolean> {
  const [prefix, saltHex, hashHex] = stored.split('$')
  if (prefix !== PREFIX || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KEY_LENGTH) return false
  const actual = await derive(plain, Buffer.from(saltHex, 'hex'))
  return timingSafeEqual(actual, expected)
}
