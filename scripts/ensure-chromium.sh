#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; install it (with fonts for Arabic) when missing.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "Chromium is missing: install it with 'sudo apt-get install chromium' or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing Chromium from Debian ..."
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends chromium fonts-noto-core fonts-noto-color-emoji fonts-dejavu-core poppler-utils >/dev/null
