// Signs a resource package the way the app checks it, writing `<package>.sig` beside it:
//   npx tsx scripts/sign-package.ts <private-key.pem> <package>
// and prints the public key to build the app with (VITE_UPDATE_PUBLIC_KEY):
//   npx tsx scripts/sign-package.ts <private-key.pem> --public
// A key to start from: openssl genpkey -algorithm EC -pkeyopt ec_paramgen_curve:P-256 -out update-key.pem
import { createPrivateKey, createPublicKey, sign } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'

const [keyFile, target] = process.argv.slice(2)
if (!keyFile || !target) {
  console.error('usage: npx tsx scripts/sign-package.ts <private-key.pem> <package | --public>')
  process.exit(2)
}

const key = createPrivateKey(readFileSync(keyFile))
if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
  console.error('the key must be an EC key on the P-256 curve (prime256v1)')
  process.exit(2)
}

if (target === '--public') {
  console.log(createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64'))
} else {
  // r‖s, 64 bytes: the form Web Crypto verifies (not the DER form openssl dgst writes).
  const signature = sign('sha256', readFileSync(target), { key, dsaEncoding: 'ieee-p1363' }).toString('base64')
  writeFileSync(`${target}.sig`, signature + '\n')
  console.log(`wrote ${target}.sig`)
}
