#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the npm packages from the lock file
# and, when asked with "--navegador", Debian's chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# Two runs at once (two test runs of this checkout) install one after the other: the second
# finds everything in place. Without flock (not Debian) they are not held back.
if command -v flock >/dev/null 2>&1; then
  exec 9>.preparar.lock
  flock 9
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "› instalando pacotes npm (npm ci)"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--navegador" ]; then
  if [ -n "${CHROMIUM:-}" ] && [ -x "${CHROMIUM}" ]; then exit 0; fi
  if ! command -v chromium >/dev/null 2>&1; then
    echo "› instalando chromium (pacote Debian)"
    SUDO=""
    if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
  fi
fi
