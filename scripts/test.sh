#!/usr/bin/env bash
# Installs everything the tests need on this machine (packages only when the lock file changed),
# then runs every test.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-poppler.sh
source scripts/install-packages.sh
npm test
