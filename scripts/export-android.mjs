#!/usr/bin/env node
// Proves the Android bundle builds, in both flavours, into a temporary folder that is removed after.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

for (const flavour of ['production', 'development']) {
  const out = mkdtempSync(join(tmpdir(), `wistmere-export-${flavour}-`));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_WISTMERE_FLAVOUR: flavour, CI: '1' },
    });
    if (result.status !== 0) {
      console.error(`The ${flavour} Android bundle did not build.`);
      process.exit(result.status ?? 1);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
