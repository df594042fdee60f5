/**
 * Signs a resource package for the version the update server offers it as:
 *   PACKAGE_SECRET_KEY=<hex> npx tsx scripts/sign-package.ts <package file> <versionNum>
 * writes "<package file>.sig". The key's public half is the build setting VITE_PACKAGE_PUBLIC_KEY.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { packageManifest } from '../demo-server/packageSigning'

const [file, version] = process.argv.slice(2)
const secret = process.env.PACKAGE_SECRET_KEY ?? ''
const versionNum = Number(version)
if (!file || !Number.isSafeInteger(versionNum) || versionNum <= 0 || !/^[0-9a-fA-F]{64}$/.test(secret)) {
  console.error('usage: PACKAGE_SECRET_KEY=<64 hex digits> npx tsx scripts/sign-package.ts <package file> <versionNum>')
  process.exit(1)
}
writeFileSync(`${file}.sig`, await packageManifest(new Uint8Array(readFileSync(file)), versionNum, secret))
console.log(`signed ${file} as version ${versionNum}: ${file}.sig`)
