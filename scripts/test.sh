#!/usr/bin/env bash
# Installs everything the tests need on this machine, then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-poppler.sh
npm ci --no-audit --no-fund --loglevel=error
npm test
