#!/usr/bin/env bash
# Demo: builds the web app and serves it on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/preparar.sh
PORTA_WEB="${PORTA_WEB:-8081}"
TAVELO_VARIANTE=cidadao npx expo export --platform web --output-dir dist-web-cidadao >/dev/null
echo "› app do cidadão: http://127.0.0.1:${PORTA_WEB}/"
exec npx tsx scripts/servirWeb.ts dist-web-cidadao "${PORTA_WEB}"
