/**
 * Signing a resource package for one version: the "<package>.sig" file the app checks before it
 * installs anything. The signature covers the version number, a line feed and the hex SHA-256 of
 * the package, so an older package cannot be offered as a newer one.
 */
import { createHash } from 'node:crypto'
import { etc, signAsync } from '@noble/ed25519'

export async function packageManifest(bytes: Uint8Array, versionNum: number, secretKeyHex: string): Promise<string> {
  const digest = createHash('sha256').update(bytes).digest('hex')
  const signature = await signAsync(new TextEncoder().encode(`${versionNum}\n${digest}`), etc.hexToBytes(secretKeyHex))
  return JSON.stringify({ versionNum, signature: etc.bytesToHex(signature) })
}
