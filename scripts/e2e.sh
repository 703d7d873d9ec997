#!/usr/bin/env bash
# Browser tests against the stand-in serving the test build, on a free port.
set -u
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh) || exit 1
export CHROMIUM_PATH
if [ -z "${STANDIN_PORT:-}" ]; then
  STANDIN_PORT=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
fi
export STANDIN_PORT
exec npx playwright test "$@"
