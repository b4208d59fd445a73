#!/usr/bin/env bash
# Makes sure PostgreSQL's server programs (initdb, pg_ctl, postgres) exist and prints their folder.
# Looks at PELINTO_PG_BIN, then Debian's /usr/lib/postgresql/<version>/bin (newest first), then PATH;
# installs Debian's postgresql package when missing and allowed (root + apt), leaving no system
# cluster running: the tests start throwaway clusters of their own.
# Exit 3: missing, and this run cannot install it (not root, or no apt), or --no-install was given.
set -euo pipefail

install=1
if [[ "${1:-}" == "--no-install" ]]; then
  install=0
fi

PG_LIB="${PELINTO_PG_LIB:-/usr/lib/postgresql}"
POLICY="${PELINTO_POLICY_RC_D:-/usr/sbin/policy-rc.d}"
CANNOT_INSTALL=3

has_all() {
  local dir="$1" name
  for name in initdb pg_ctl postgres; do
    [[ -x "$dir/$name" ]] || return 1
  done
}

find_postgres() {
  if [[ -n "${PELINTO_PG_BIN:-}" ]] && has_all "${PELINTO_PG_BIN}"; then
    echo "${PELINTO_PG_BIN}"
    return 0
  fi
  local version
  if [[ -d "$PG_LIB" ]]; then
    while read -r version; do
      if [[ -n "$version" ]] && has_all "$PG_LIB/$version/bin"; then
        echo "$PG_LIB/$version/bin"
        return 0
      fi
    done < <(ls -1 "$PG_LIB" | sort -rV)
  fi
  local found
  if found="$(command -v postgres)" && has_all "$(dirname "$found")"; then
    dirname "$found"
    return 0
  fi
  return 1
}

if dir="$(find_postgres)"; then
  echo "$dir"
  exit 0
fi

if [[ -n "${PELINTO_PG_BIN:-}" ]]; then
  echo "PELINTO_PG_BIN is set to '${PELINTO_PG_BIN}', but initdb, pg_ctl and postgres are not all there." >&2
fi

if [[ "$install" == "1" && "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL not found; installing Debian's postgresql package with apt..." >&2
  export DEBIAN_FRONTEND=noninteractive
  # Keep the package from starting its system cluster (policy-rc.d answers "not allowed").
  if [[ ! -e "$POLICY" ]]; then
    printf '#!/bin/sh\nexit 101\n' >"$POLICY"
    chmod 755 "$POLICY"
    trap 'rm -f "$POLICY"' EXIT
  fi
  apt-get update >&2
  apt-get install -y --no-install-recommends postgresql >&2
  # A host whose service manager started it anyway: stop what the install brought up.
  if command -v pg_lsclusters >/dev/null 2>&1; then
    while read -r version name _port status _rest; do
      if [[ "$status" == online* ]]; then
        echo "stopping the system cluster $version/$name the install started" >&2
        pg_ctlcluster "$version" "$name" stop >&2 || true
      fi
    done < <(pg_lsclusters --no-header 2>/dev/null || true)
  fi
  if dir="$(find_postgres)"; then
    echo "$dir"
    exit 0
  fi
  echo "apt installed postgresql, but initdb, pg_ctl and postgres are still not found under $PG_LIB." >&2
  exit 1
fi

if [[ "$install" == "0" ]]; then
  reason="--no-install was given"
elif [[ "$(id -u)" == "0" ]]; then
  reason="this system has no apt-get to install it with"
else
  reason="installing it needs root"
fi
cat >&2 <<MSG
PostgreSQL's server programs (initdb, pg_ctl, postgres) were not found, and $reason
(looked at PELINTO_PG_BIN, $PG_LIB/<version>/bin and PATH).
Install it, for example on Debian/Ubuntu:
    sudo apt-get install postgresql
or point PELINTO_PG_BIN at the folder that holds initdb, pg_ctl and postgres.
MSG
exit "$CANNOT_INSTALL"
