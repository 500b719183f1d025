#!/usr/bin/env bash
# Runs the browser suite several times in a row, without retries, while every core of the machine is
# kept busy by a parallel load, and prints one line per run and a total. A test that depends on
# timing rather than on the app's state fails here long before it fails in CI.
#
#   bash scripts/stress_e2e.sh [RUNS] [-- vitest arguments, e.g. e2e/faults.e2e.ts]
#
# RUNS defaults to 5. LOAD_WORKERS sets the number of busy processes (default: the number of cores).
# The build in dist/ is tested (E2E_DIST_DIR to test another); run `npm run build` first.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=5
if [ $# -gt 0 ] && [ "$1" != "--" ]; then runs=$1; shift; fi
[ "${1:-}" = "--" ] && shift
workers=${LOAD_WORKERS:-$(nproc)}
logs=${STRESS_LOG_DIR:-$(mktemp -d -t stress-e2e-XXXX)}
mkdir -p "$logs"

bash scripts/ensure_chromium.sh

load_pids=()
stop_load() {
  for pid in "${load_pids[@]}"; do kill "$pid" 2>/dev/null; done
  wait "${load_pids[@]}" 2>/dev/null
}
trap stop_load EXIT INT TERM

for _ in $(seq "$workers"); do
  # Busy for at most two hours, whatever happens to this script.
  node -e 'const end = Date.now() + 7_200_000; while (Date.now() < end) {}' &
  load_pids+=($!)
done
echo "load: $workers busy processes on $(nproc) cores; logs in $logs"

green=0
for run in $(seq "$runs"); do
  start=$(date +%s)
  log="$logs/run-$run.log"
  TZ=America/Bogota CI=true npx vitest run --config vitest.e2e.config.ts --retry=0 "$@" >"$log" 2>&1
  rc=$?
  seconds=$(($(date +%s) - start))
  summary=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | tail -1 | sed 's/^ *//')
  if [ $rc -eq 0 ]; then
    green=$((green + 1))
    echo "run $run: green in ${seconds}s — $summary"
  else
    echo "run $run: RED in ${seconds}s — $summary"
    sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +(FAIL|×)' | sort -u | sed 's/^/    /'
  fi
done
echo "$green of $runs runs green"
[ "$green" -eq "$runs" ]
