#!/usr/bin/env bash
# The PDF tests render and read documents with Debian's poppler (pdftoppm, pdftotext); install it when missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if command -v pdftoppm >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "poppler-utils is missing: install it with 'sudo apt-get install poppler-utils'." >&2
  exit 1
fi
echo "Installing poppler-utils from Debian ..."
source scripts/apt-install.sh
if ! nuvaro_apt_install poppler-utils; then
  echo "poppler-utils is missing and apt-get could not install it (see above): run 'apt-get install poppler-utils' as root." >&2
  exit 1
fi
