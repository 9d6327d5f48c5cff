#!/usr/bin/env bash
# Bundles the Android app into a throw-away folder: proves that every import of
# the native build resolves, without an Android SDK.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$out" "$@"
echo "Android bundle built: $(find "$out" -name '*.hbc' -o -name '*.js' | wc -l) bundle file(s)"
