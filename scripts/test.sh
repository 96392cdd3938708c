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
bundles=$(mktemp -d)
npx expo export --platform android --output-dir "$bundles/android" >"$bundles/android.log" 2>&1 &
android=$!
npx expo export --platform ios --output-dir "$bundles/ios" >"$bundles/ios.log" 2>&1 &
ios=$!
npm run --silent build:web
for job in "android:$android" "ios:$ios"; do
  if ! wait "${job#*:}"; then
    cat "$bundles/${job%%:*}.log"
    echo "the ${job%%:*} bundle failed" >&2
    exit 1
  fi
done
echo "android and ios bundles built"
node scripts/check-export-config.mjs

step "bundle budget: the first route's scripts"
npx tsx scripts/check-bundle-budget.ts dist

step "browser journeys"
npx playwright test
