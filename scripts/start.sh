#!/usr/bin/env bash
# Installs the app's packages when they changed, then serves the app on http://127.0.0.1:5173.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
stamp=node_modules/.nuvaro-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund --loglevel=error
  cp package-lock.json "$stamp"
fi
exec npm run dev -- "$@"
