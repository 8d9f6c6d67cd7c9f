// The product build must not carry the browser tests' sign-in hook; the e2e build must (so that
// this check looks for the right thing). Run after "npm run build" and "npm run build:e2e".
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const marker = '__signInTest';

function carriesMarker(dir) {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(path.join(assets, name), 'utf8').includes(marker));
}

const product = process.argv[2] || 'dist';
const e2e = process.argv[3] || 'dist-e2e';
let failed = false;
if (carriesMarker(product)) {
  console.error(`${product} carries the test sign-in hook (${marker}).`);
  failed = true;
}
if (!carriesMarker(e2e)) {
  console.error(`${e2e} lacks the test sign-in hook (${marker}) that the browser tests use.`);
  failed = true;
}
if (failed) process.exit(1);
console.log(`Product build free of the test sign-in hook; the e2e build carries it.`);
