#!/usr/bin/env bash
# Bundles the Android app into a throw-away folder: proves that every import of
# the native build resolves, without an Android SDK, and that the bundle carries
# none of the browser preview's modules.
set -euo pipefail
cd "$(dirname "$0")/.."
# A college's own settings come from the environment or .env; without them the
# build runs on the documented example settings.
if [ -z "${QUORLIN_HOME_URL:-}" ] && [ ! -f .env ]; then
  set -a
  . ./.env.example
  set +a
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 npx expo export --platform android --source-maps --output-dir "$out" "$@"
echo "Android bundle built: $(find "$out" -name '*.hbc' -o -name '*.js' | wc -l) bundle file(s)"
npx tsx scripts/find_preview_modules.ts "$out"
