# Sourced by the ensure scripts: installs Debian packages, waiting a bounded time while another
# install holds apt's or dpkg's lock instead of failing at once.
# NUVARO_APT_LOCK_WAIT sets the wait in seconds (300 by default).

# apt-get itself waits for dpkg's lock (DPkg::Lock::Timeout) but not for the lock of the package
# lists that `apt-get update` takes, so a failure on a lock is tried again until the time is up.
_nuvaro_apt_get() {
  local deadline=$(($(date +%s) + ${NUVARO_APT_LOCK_WAIT:-300})) err left said=''
  err=$(mktemp)
  while true; do
    left=$((deadline - $(date +%s)))
    if apt-get -o "DPkg::Lock::Timeout=$((left > 0 ? left : 0))" "$@" 2>"$err"; then
      rm -f "$err"
      return 0
    fi
    if ! grep -q 'Could not get lock' "$err" || [ "$(date +%s)" -ge "$deadline" ]; then
      cat "$err" >&2
      rm -f "$err"
      return 1
    fi
    if [ -z "$said" ]; then
      echo "Another install holds the package lock; waiting for it (up to ${NUVARO_APT_LOCK_WAIT:-300} s) ..." >&2
      said=1
    fi
    sleep 2
  done
}

nuvaro_apt_install() {
  export DEBIAN_FRONTEND=noninteractive
  _nuvaro_apt_get update -qq && _nuvaro_apt_get install -y -qq --no-install-recommends "$@" >/dev/null
}
