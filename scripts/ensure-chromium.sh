#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; install it (with fonts for Arabic) when missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
packages='chromium fonts-noto-core fonts-noto-color-emoji fonts-dejavu-core'
if [ "$(id -u)" -ne 0 ]; then
  echo "Chromium is missing: install it with 'sudo apt-get install $packages' or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing Chromium from Debian ..."
source scripts/apt-install.sh
if ! nuvaro_apt_install $packages poppler-utils; then
  echo "Chromium is missing and apt-get could not install it (see above): run 'apt-get install $packages' as root, or set CHROMIUM_PATH." >&2
  exit 1
fi
