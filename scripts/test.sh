#!/usr/bin/env bash
# Every test, in order: no merge-conflict markers, types and lint, unit and component tests, the
# backend's own tests, what a store build's native projects would carry, the web, Android and iOS
# bundles, the size budget of the first route, then the browser journeys against the web build and
# a fresh backend.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-true}"

step() { printf '\n=== %s ===\n' "$1"; }

step "merge-conflict markers"
bash scripts/check-conflict-markers.sh

step "setup"
bash scripts/setup.sh --browser

step "typecheck"
npx tsc --noEmit

step "lint"
npx eslint . --max-warnings 0

step "unit and component tests"
npx jest --ci

step "backend tests"
npm run --silent test:backend

step "native projects: production prebuild for android and ios, and its checks"
npm run --silent check:native

step "bundles: web, android, ios"
# The phones' bundles as a store build makes them: a phone's release bundle of any other profile
# is refused (metro.config.js); the web build is the local stack's.
npx tsx scripts/export-phone-bundles.ts "$(mktemp -d)" &
phones=$!
npm run --silent build:web
wait "$phones"
node scripts/check-export-config.mjs

step "bundle budget: the first route's scripts"
npx tsx scripts/check-bundle-budget.ts dist

step "browser journeys"
npx playwright test
