#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the npm packages from the lock file and,
# when asked, Debian's packages for the tests: "--navegador" brings chromium (browser tests),
# "--postgres" brings postgresql (the server's tests on a real PostgreSQL; each run starts a
# private cluster of its own, see scripts/postgres.ts).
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

SUDO=""
if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
atualizado=0
instalar() {
  if [ "$atualizado" = 0 ]; then $SUDO apt-get update -qq; atualizado=1; fi
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "$@" >/dev/null
}

for opcao in "$@"; do
  case "$opcao" in
    --navegador)
      if [ -n "${CHROMIUM:-}" ] && [ -x "${CHROMIUM}" ]; then continue; fi
      if ! command -v chromium >/dev/null 2>&1; then
        echo "› instalando chromium (pacote Debian)"
        instalar chromium
      fi
      ;;
    --postgres)
      if [ -n "${PG_BIN:-}" ] && [ -x "${PG_BIN}/initdb" ]; then continue; fi
      if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
        echo "› instalando postgresql (pacote Debian)"
        instalar postgresql
      fi
      ;;
  esac
done
