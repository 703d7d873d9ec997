#!/usr/bin/env bash
# Browser tests against the stand-in serving the test build (one stand-in per worker, each on a free port).
set -u
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh) || exit 1
export CHROMIUM_PATH
exec npx playwright test "$@"
