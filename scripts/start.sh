#!/usr/bin/env bash
# Installs the app's packages when they changed, then serves the app on http://127.0.0.1:5173
# (--port N for another port): against the backend of .env, or the demo backend when there are
# no backend settings (--demo forces the demo).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
source scripts/install-packages.sh
exec node scripts/start.ts "$@"
