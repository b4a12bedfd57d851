#!/usr/bin/env bash
# The API's documents checked by independent tools, offline: Redocly CLI lints the OpenAPI one
# (recommended rules, see redocly.yaml), the AsyncAPI CLI validates the other. Neither sends usage
# data nor looks for a newer version.
set -euo pipefail
cd "$(dirname "$0")/.."

export REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true
export ASYNCAPI_SKIP_NEW_VERSION_CHECK=true SUPPRESS_NO_CONFIG_WARNING=1
# The AsyncAPI CLI keeps its usage-data setting in a file; this one turns it off (and keeps the home folder untouched).
ajustes=$(mktemp)
trap 'rm -f "$ajustes"' EXIT
echo '{"analyticsEnabled":"false","infoMessageShown":"true","userID":"tavelo"}' >"$ajustes"
export ASYNCAPI_METRICS_CONFIG_PATH="$ajustes"

npx redocly lint docs/openapi.json --format stylish
npx asyncapi validate docs/asyncapi.json --fail-severity warn
