#!/usr/bin/env bash
# Demo: the reference server with the sample data and both apps in the browser, on this machine
# only (127.0.0.1). Ctrl-C stops everything.
#
#   PORTA_API      reference server            3333
#   PORTA_CIDADAO  citizen app (Tavelo Municipal)  8081
#   PORTA_EQUIPE   team app (Tavelo Equipe)        8082
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/preparar.sh

HOST=127.0.0.1
PORTA_API="${PORTA_API:-3333}"
PORTA_CIDADAO="${PORTA_CIDADAO:-8081}"
PORTA_EQUIPE="${PORTA_EQUIPE:-8082}"
API_URL="http://${HOST}:${PORTA_API}/api"
WEB_CIDADAO="http://${HOST}:${PORTA_CIDADAO}"
WEB_EQUIPE="http://${HOST}:${PORTA_EQUIPE}"
# The apps call the server from these pages (localhost too, for whoever types that instead).
ORIGENS="${WEB_CIDADAO},${WEB_EQUIPE},http://localhost:${PORTA_CIDADAO},http://localhost:${PORTA_EQUIPE}"
TSX=node_modules/.bin/tsx

for porta in "$PORTA_API" "$PORTA_CIDADAO" "$PORTA_EQUIPE"; do
  if (exec 3<>"/dev/tcp/${HOST}/${porta}") 2>/dev/null; then
    echo "A porta ${porta} já está em uso em ${HOST}: feche o que a usa ou escolha outra (PORTA_API, PORTA_CIDADAO, PORTA_EQUIPE)." >&2
    exit 1
  fi
done

PIDS=()
encerrar() {
  trap - INT TERM EXIT
  if [ "${#PIDS[@]}" -gt 0 ]; then
    kill "${PIDS[@]}" 2>/dev/null || true
    wait "${PIDS[@]}" 2>/dev/null || true
  fi
}
trap encerrar EXIT
trap 'exit 130' INT TERM

# Metro's transform cache ignores the build settings, which are inlined into the bundle: each
# variant builds with a cache of its own, started empty, so both can build at once.
exportar() {
  local variante="$1" temporaria="${TMPDIR:-/tmp}/tavelo-demo-metro-$1"
  mkdir -p "$temporaria"
  if ! env -u TAVELO_E2E TMPDIR="$temporaria" CI=1 TAVELO_VARIANTE="$variante" TAVELO_API_URL="$API_URL" \
    npx expo export --platform web --clear --output-dir "dist-demo-${variante}" >"$temporaria/export.log" 2>&1; then
    echo "O build web ${variante} falhou; veja ${temporaria}/export.log" >&2
    return 1
  fi
  TAVELO_API_URL="$API_URL" "$TSX" scripts/finalizarWeb.ts "dist-demo-${variante}" >>"$temporaria/export.log"
}

echo "› construindo os dois apps para o navegador (servidor em ${API_URL})"
exportar cidadao &
build_cidadao=$!
exportar equipe &
build_equipe=$!
# Both are waited for, so a failed one leaves no build running behind it.
falhou=0
wait "$build_cidadao" || falhou=1
wait "$build_equipe" || falhou=1
[ "$falhou" = 0 ] || exit 1

TAVELO_HOST="$HOST" TAVELO_PORTA="$PORTA_API" TAVELO_AMBIENTE=desenvolvimento TAVELO_ORIGENS="$ORIGENS" \
  "$TSX" servidor/principal.ts &
PIDS+=("$!")
"$TSX" scripts/servirWeb.ts dist-demo-cidadao "$PORTA_CIDADAO" &
PIDS+=("$!")
"$TSX" scripts/servirWeb.ts dist-demo-equipe "$PORTA_EQUIPE" &
PIDS+=("$!")

# Up when all three answer.
node -e '
  const enderecos = process.argv.slice(1);
  const limite = Date.now() + 60000;
  (async function esperar() {
    for (;;) {
      const respostas = await Promise.all(enderecos.map((e) => fetch(e).then((r) => r.ok, () => false)));
      if (respostas.every(Boolean)) return;
      if (Date.now() > limite) { console.error("Os servidores não responderam em 60 s."); process.exit(1); }
      await new Promise((r) => setTimeout(r, 300));
    }
  })();
' "${API_URL}/saude" "${WEB_CIDADAO}/" "${WEB_EQUIPE}/"

cat <<EOF

› Tavelo no ar
  app do cidadão (Tavelo Municipal): ${WEB_CIDADAO}/
  app da equipe (Tavelo Equipe):     ${WEB_EQUIPE}/
  servidor de referência:            ${API_URL}
  As contas de exemplo estão listadas acima, na saída do servidor. Ctrl-C encerra tudo.
  Os dados ficam em .dados/servidor e voltam no próximo início; para começar do zero,
  encerre a demonstração e apague essa pasta (rm -rf .dados/servidor).
EOF

# Any one of them stopping ends the demo (and the trap stops the others).
wait -n "${PIDS[@]}"
