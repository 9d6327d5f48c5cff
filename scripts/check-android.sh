#!/usr/bin/env bash
# Checks the Android build without an Android SDK, in throw-away folders:
# - bundles the Android app: proves that every import of the native build
#   resolves, and that the bundle carries none of the browser preview's modules;
# - generates the native project with `expo prebuild` on the example settings
#   and checks what it declares: permissions, hardening, icons, push files (the
#   check also generates one with a name, a colour and a logo of its own).
set -euo pipefail
cd "$(dirname "$0")/.."
# A college's own settings come from the environment or .env; without them the
# bundle is built on the documented example settings. The native project is
# always generated on the example settings, whose values its checks know.
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 npx tsx config/example_env.ts npx expo export --platform android --source-maps --output-dir "$out/bundle" "$@"
echo "Android bundle built: $(find "$out/bundle" -name '*.hbc' -o -name '*.js' | wc -l) bundle file(s)"
npx tsx scripts/find_preview_modules.ts "$out/bundle"

project=$(npx tsx config/android_prebuild.ts "$out/prebuild")
echo "Android project generated: $project/android"
QUORLIN_ANDROID_PREBUILT_PROJECT="$project" npx jest config/__tests__/android_prebuild.test.ts
