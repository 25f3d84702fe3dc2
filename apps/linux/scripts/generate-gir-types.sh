#!/usr/bin/env bash
# Generates the TypeScript types of the GI libraries from this machine's own GIR files (types/gir, not committed).
# With --if-missing, does nothing when the types exist and the GIR files have not changed since.
set -euo pipefail
cd "$(dirname "$0")/.."

modules=(WebKit-6.0 Gtk-4.0 Gdk-4.0 Gio-2.0 GLib-2.0 Soup-3.0)
out=types/gir
stamp="$(for module in "${modules[@]}"; do stat -c '%n %s %Y' "/usr/share/gir-1.0/$module.gir"; done)"

if [ "${1:-}" = "--if-missing" ] && [ -f "$out/index.d.ts" ] && [ "$(cat "$out/.stamp" 2>/dev/null)" = "$stamp" ]; then
  exit 0
fi

echo "Generating GI types for ${modules[*]}"
rm -rf "$out.tmp"
mkdir -p "$out.tmp"
if ! npx --no-install ts-for-gir generate "${modules[@]}" --girDirectories /usr/share/gir-1.0 \
    --outdir "$out.tmp" --ignoreVersionConflicts true --noComments true > "$out.tmp/generate.log" 2>&1; then
  cat "$out.tmp/generate.log" >&2
  exit 1
fi
printf '%s' "$stamp" > "$out.tmp/.stamp"
rm -rf "$out"
mv "$out.tmp" "$out"
