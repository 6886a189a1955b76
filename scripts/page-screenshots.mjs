#!/usr/bin/env node
// Pictures of the creation page as the app shows it, for people without a phone: the stylesheet
// tests photograph the local website's pages at 390 × 844 in Debian's Chromium, with and without
// the app, and the editor in each of its ten editor names. Writes into screenshots/.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const build = spawnSync('npm', ['run', 'build:page'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['jest', 'src/page/styles/app-stylesheet.chromium.test.ts', '-t', 'screenshots'], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
