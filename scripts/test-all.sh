#!/usr/bin/env bash
# Runs every suite: types, lint and format, unit and component tests (Jest), the stand-in
# servers (node:test), the end-to-end suites in Chromium, the Android and iOS bundles (Hermes
# bytecode), and the server and Jest suites again under faked clocks (hours around the working
# day's 04:00 start in Ulaanbaatar, and New York across both DST changes). Checks that the run leaves nothing in the
# temp folder. Ends with exactly one line "N passed, N failed"; exits non-zero if anything failed.
# Each run starts as on a new machine: its own temp folder (TMPDIR) and Jest cache, both empty,
# so Metro's and Expo's caches for the web, e2e and phone builds start empty too; all removed at
# the end.
#   npm test                 everything
#   WORKSTAMP_TEST_STEPS="unit clocks" npm test    only some steps (types lint doctor unit servers e2e phone permissions clocks)
#   WORKSTAMP_WARM_CACHES=1 npm test    keeps the Jest and Metro caches in node_modules/.cache for
#                            quicker local reruns; ignored when CI is set (CI always starts empty)
set -u
cd "$(dirname "$0")/.."
root=$(pwd)

# Everything runs under a Node.js that package.json's engines allow: this machine's, or else the
# pinned one in .tools/node (installed on first use), first on PATH from here on.
node_env=$(node scripts/node-runtime.mjs --shell) || exit 1
eval "$node_env"

node scripts/start.mjs --install-only || exit 1
# Chromium for the end-to-end suites, faketime for the faked-clock runs: apt-installed when run
# as root with apt, otherwise the exact command is printed.
node scripts/tools.mjs chromium faketime || exit 1
# What this run's suites run with, told here and again above the closing line.
versions=$(node scripts/tools.mjs --versions)
echo "Running with $versions"

steps=" ${WORKSTAMP_TEST_STEPS:-types lint doctor unit servers e2e phone permissions clocks} "
want() { [[ "$steps" == *" $1 "* ]]; }

warm=
if [ "${WORKSTAMP_WARM_CACHES:-}" = 1 ]; then
  case "${CI:-}" in
    '' | 0 | false) warm=1 ;;
    *) echo "CI is set: WORKSTAMP_WARM_CACHES is ignored, the caches start empty." >&2 ;;
  esac
fi

# Everything a run puts in the temp folder goes into a folder of its own, removed at the end;
# what is still in it then (apart from the tools' caches) is a suite that did not clean up. The
# system temp folder itself is compared before and after, for paths written there directly.
system_tmp=$(node -p 'require("os").tmpdir()')
out=$(mktemp -d "$system_tmp/workstamp-test.XXXXXX")
run_tmp="$out/tmp"
mkdir -p "$run_tmp"
printf '%s\n' "$versions" >"$out/versions"
if [ -n "$warm" ]; then
  jest_cache="$root/node_modules/.cache/jest"
  mkdir -p "$jest_cache" "$root/node_modules/.cache/workstamp-metro"
  # Metro keeps its transform cache under the temp folder: point it at a lasting one.
  ln -s "$root/node_modules/.cache/workstamp-metro" "$run_tmp/workstamp-metro"
else
  jest_cache="$out/jest-cache"
  mkdir "$jest_cache"
fi
node scripts/temp-leftovers.mjs snapshot "$system_tmp" "$out/system-tmp.json"
node scripts/temp-leftovers.mjs snapshot "$run_tmp" "$out/run-tmp.json"
export TMPDIR="$run_tmp"
phone_dirs=()
cleanup() {
  for dir in ${phone_dirs[@]+"${phone_dirs[@]}"}; do rm -rf "$dir"; done
  rm -rf "$out"
}
trap cleanup EXIT
current=
stop() {
  if [ -n "$current" ]; then
    kill -TERM "$current" 2>/dev/null
    wait "$current" 2>/dev/null
  fi
  exit 130
}
trap stop INT TERM

n=0
# record KIND LABEL EXIT [FILE]: one line of the steps file that test-summary.mjs sums.
record() { printf '%s\t%s\t%s\t%s\n' "$1" "$2" "$3" "${4:-}" >>"$out/steps"; }
# next NAME: sets $file to a result file name no other step uses.
next() {
  n=$((n + 1))
  file=$(printf '%02d-%s' "$n" "$1")
}
# limit MINUTES COMMAND…: a suite that hangs (a test looping forever) is stopped and counted as
# failed, and the run goes on within CI's time limit.
# timeout runs the suite in a process group of its own, out of reach of Ctrl+C: it runs in the
# background here so that a signal to this script stops it (see stop above).
limit() {
  local minutes=$1
  shift
  timeout --kill-after=30 "$((minutes * 60))" "$@" &
  current=$!
  wait "$current"
  local status=$?
  current=
  if [ $status -eq 124 ] || [ $status -eq 137 ]; then
    echo "!! stopped after $minutes minutes: $*" >&2
  fi
  return $status
}
# The faked-clock runs set this to the faketime command the suites run under (inside the limit,
# whose own timer must not be faked).
clock=()
# checked LABEL MINUTES COMMAND…: a step judged by its exit code alone. Its output is kept, so
# that the summary can show the end of it when it fails (CI shows only the end of a run).
checked() {
  local label=$1 minutes=$2
  shift 2
  next check.log
  limit "$minutes" "$@" >"$out/$file" 2>&1
  local status=$?
  cat "$out/$file"
  record check "$label" $status "$file"
  return $status
}
jest_run() {
  limit "$2" ${clock[@]+"${clock[@]}"} npx jest --ci --cacheDirectory="$jest_cache" --json --outputFile="$1"
}
servers_run() {
  local minutes=$1
  shift
  limit "$minutes" ${clock[@]+"${clock[@]}"} npx tsx --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$1" "${@:2}"
}

if want types; then
  echo "== types"
  checked "types (tsc --noEmit)" 5 npx tsc --noEmit
fi

if want lint; then
  # A warning fails too, so that none piles up; `npm run format` rewrites what Prettier lists.
  # Files are linted on several threads: about 13 s against 30 s on one (the cycle check is most
  # of it).
  echo "== lint"
  checked "lint (eslint)" 5 npx eslint . --max-warnings=0 --concurrency=auto
  echo "== format"
  checked "format (prettier --check)" 3 npx prettier --check .
fi

if want doctor; then
  # Expo's own project checks, offline: the calls to Expo's web service (the app config schema,
  # the remote version list) fail as unreachable whatever this machine's network does, and the
  # doctor's own setting turns that into a warning; the version check reads the SDK's bundled
  # list (EXPO_OFFLINE). The React Native Directory check is off in package.json. The CLI leaves
  # empty folders in its temp folder: it gets one of its own. It reads `npm explain --json`,
  # which a silent npm (`npm test --silent`, as CI runs it) leaves empty for a package that is
  # not installed, so three checks failed there: the doctor's npm speaks at its usual level.
  echo "== expo-doctor"
  doctor_tmp=$(mktemp -d "$run_tmp/doctor.XXXXXX")
  checked "expo-doctor (offline checks)" 3 env -u npm_config_loglevel TMPDIR="$doctor_tmp" EXPO_OFFLINE=1 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 \
    NODE_OPTIONS="--require \"$root/scripts/doctor-offline.cjs\"${NODE_OPTIONS:+ $NODE_OPTIONS}" npx expo-doctor
  rm -rf "$doctor_tmp"
fi

if want unit; then
  echo "== unit and component tests"
  next unit.json
  jest_run "$out/$file" 8
  record jest "unit and component tests" $? "$file"
fi

if want servers; then
  echo "== stand-in servers and tooling"
  next servers.tap
  servers_run 8 "$out/$file" servers/test/*.test.ts tests/*.test.ts
  record tap "stand-in servers and tooling" $? "$file"
fi

if want e2e; then
  echo "== end to end"
  next e2e.tap
  limit 25 npx tsx tests/e2e/run.ts --tap="$out/$file"
  record tap "end to end" $? "$file"
fi

if want phone; then
  # Bundled as a phone build would be, so an import or syntax only Hermes rejects fails here.
  for platform in android ios; do
    echo "== $platform bundle"
    dir="$root/dist-$platform-$$"
    phone_dirs+=("$dir")
    checked "$platform bundle (Hermes bytecode)" 5 node scripts/export-phone.mjs "$platform" "$dir"
    rm -rf "$dir"
  done
fi

if want permissions; then
  # The phone projects, prebuilt in a temp folder, ask for exactly what app.permissions.json
  # lists. The template comes from the npm registry.
  echo "== phone permissions"
  checked "phone permissions and usage texts (prebuild)" 5 npx tsx scripts/check-permissions.ts
fi

if want clocks; then
  # instant|zone: the working day turns at 04:00 in Ulaanbaatar; New York crosses a DST change.
  for setting in \
    '2026-12-24 00:30:00|Asia/Ulaanbaatar' \
    '2026-12-24 03:59:59|Asia/Ulaanbaatar' \
    '2026-12-24 04:00:01|Asia/Ulaanbaatar' \
    '2026-12-24 23:59:00|Asia/Ulaanbaatar' \
    '2026-03-08 01:59:58|America/New_York' \
    '2026-11-01 01:59:58|America/New_York'; do
    instant=${setting%|*}
    zone=${setting#*|}
    label="at $instant $zone"
    # The clock runs on from the instant: the New York runs cross the change within seconds.
    clock=(env TZ="$zone" FAKETIME_DONT_FAKE_MONOTONIC=1 faketime -f "@$instant")
    echo "== faked clock $label"
    # The clock must really be faked for Node and the processes it starts (Jest's workers).
    "${clock[@]}" node scripts/faked-clock.mjs "$instant" "$zone"
    record check "faked clock takes $label" $?
    next clock-servers.tap
    servers_run 3 "$out/$file" servers/test/*.test.ts
    record tap "stand-in servers $label" $? "$file"
    next clock-unit.json
    jest_run "$out/$file" 5
    record jest "unit and component tests $label" $? "$file"
  done
  # A clock that stands still (no "@"): a suite that measures a delay with the wall clock sees
  # no time pass. The servers' suites time delays; they must use the monotonic clock.
  instant='2026-12-24 04:00:01'
  label="standing still at $instant Asia/Ulaanbaatar"
  clock=(env TZ=Asia/Ulaanbaatar FAKETIME_DONT_FAKE_MONOTONIC=1 faketime -f "$instant")
  echo "== faked clock $label"
  "${clock[@]}" node scripts/faked-clock.mjs "$instant" Asia/Ulaanbaatar
  record check "faked clock takes $label" $?
  next clock-servers.tap
  servers_run 3 "$out/$file" servers/test/*.test.ts
  record tap "stand-in servers $label" $? "$file"
  clock=()
fi

echo "== temp folder"
node scripts/temp-leftovers.mjs compare "$run_tmp" "$out/run-tmp.json" --caches
tmp_status=$?
# No process of this run writes the tools' caches there (TMPDIR points elsewhere): such entries
# come from other work on the machine, as would anything else new there on a shared one.
node scripts/temp-leftovers.mjs compare "$system_tmp" "$out/system-tmp.json" --caches --ignore "$(basename "$out")"
[ $? -eq 0 ] && [ $tmp_status -eq 0 ]
record check "nothing left in the temp folder" $?

echo "== summary"
node scripts/test-summary.mjs "$out"
