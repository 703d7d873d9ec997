#!/usr/bin/env bash
# Prints the path of a Chromium for the browser tests; installs Debian's when none is found and we are root.
set -u
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for c in chromium chromium-browser; do
  p=$(command -v "$c" 2>/dev/null) && { echo "$p"; exit 0; }
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's chromium and fonts-wqy-microhei" >&2
  apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >&2 \
    && command -v chromium && exit 0
fi
echo "No Chromium found: install Debian's chromium and fonts-wqy-microhei (or set CHROMIUM_PATH)." >&2
exit 1
