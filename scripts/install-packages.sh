# Sourced by start.sh and test.sh: installs the app's packages with `npm ci`, unless node_modules
# already holds those of this package-lock.json. CI always installs afresh. Returns non-zero when
# npm ci fails (the stamp is then left as it was).
_nuvaro_stamp=node_modules/.nuvaro-lock
if [ -n "${CI:-}" ] || [ ! -f "$_nuvaro_stamp" ] || ! cmp -s package-lock.json "$_nuvaro_stamp"; then
  npm ci --no-audit --no-fund --loglevel=error || return 1
  cp package-lock.json "$_nuvaro_stamp"
fi
