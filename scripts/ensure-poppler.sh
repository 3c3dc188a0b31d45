#!/usr/bin/env bash
# The PDF tests render and read documents with Debian's poppler (pdftoppm, pdftotext); install it when missing.
set -euo pipefail
if command -v pdftoppm >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "poppler-utils is missing: install it with 'sudo apt-get install poppler-utils'." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends poppler-utils >/dev/null
