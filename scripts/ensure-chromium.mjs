#!/usr/bin/env node
// The page scripts are tested in real Chromium (Debian's package, driven by playwright-core).
// Installs it when it is missing and this machine can (root with apt-get); otherwise says what to do.
import { execFileSync, spawnSync } from 'node:child_process';
import chromiumPath from './chromium-path.cjs';

const { findChromium } = chromiumPath;

if (findChromium()) process.exit(0);

// A browser named by hand that is not there is a typo to fix, not a reason to install another.
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
  process.exit(1);
}

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
if (isRoot && hasApt) {
  console.log('Chromium is missing: installing Debian\'s chromium package…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (findChromium()) process.exit(0);
}
console.error(
  'The page-script tests need Chromium and none was found.\n' +
    'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to the browser binary.',
);
process.exit(1);
