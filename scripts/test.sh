#!/usr/bin/env bash
# Every check: lint, formatting, the colour rule of the style sheets, types, unit tests, production build with its size budget and no third-party loads,
# test build, browser tests.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/playwright.json
failed=()
step() {
  local name=$1; shift
  echo "==> $name"
  if ! "$@"; then failed+=("$name"); echo "==> $name FAILED"; fi
}
step lint npx eslint .
step format npx prettier --check .
step stylelint npx stylelint "src/**/*.{css,vue}"
step types npx vue-tsc --noEmit -p tsconfig.json
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step build npx vite build --mode production --logLevel warn
step size npx tsx scripts/bundle-size.ts
step own-origin npx tsx scripts/own-origin.ts dist
step build-test npx vite build --mode test --logLevel warn
step e2e bash scripts/e2e.sh
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed steps: ${failed[*]}"
  exit 1
fi
echo "all steps passed"
