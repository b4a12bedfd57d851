#!/usr/bin/env bash
# Every test of the project: typecheck, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
inicio=$(date +%s)

bash scripts/preparar.sh --navegador --postgres

echo "› typecheck"; npx tsc --noEmit
echo "› lint"; npx eslint . --max-warnings 0
echo "› documentos da API (Redocly, AsyncAPI)"; bash scripts/verificarContrato.sh
echo "› testes de unidade e de componentes"; npx jest --ci
if [ -d e2e ] && ls e2e/*.test.ts >/dev/null 2>&1; then
  echo "› testes no navegador"; npx playwright test --config e2e/playwright.config.ts
fi

echo "› tudo certo em $(( $(date +%s) - inicio )) s"
