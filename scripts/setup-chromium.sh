#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests exists and prints its path.
# Looks at CHROME_PATH, then PATH; installs Debian's package when missing and allowed (root + apt).
set -euo pipefail

find_chromium() {
  if [[ -n "${CHROME_PATH:-}" && -x "${CHROME_PATH}" ]]; then
    echo "${CHROME_PATH}"
    return 0
  fi
  local name
  for name in chromium chromium-browser; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  return 1
}

if path="$(find_chromium)"; then
  echo "$path"
  exit 0
fi

if [[ -n "${CHROME_PATH:-}" ]]; then
  echo "CHROME_PATH is set to '${CHROME_PATH}', but no executable is there." >&2
fi

if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found; installing Debian's chromium package with apt..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji >&2
  if path="$(find_chromium)"; then
    echo "$path"
    exit 0
  fi
  echo "apt installed chromium, but it is still not on PATH." >&2
  exit 1
fi

cat >&2 <<'MSG'
The browser tests need Chromium, and none was found (looked at CHROME_PATH and for `chromium` on PATH).
Install it, for example on Debian/Ubuntu:
    sudo apt-get install chromium fonts-noto-core fonts-noto-color-emoji
or point CHROME_PATH at a Chromium or Chrome executable:
    CHROME_PATH=/path/to/chromium npm test
MSG
exit 1
