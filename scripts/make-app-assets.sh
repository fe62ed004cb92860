#!/usr/bin/env bash
# Rebuilds the app's pictures and animations (splash, icons, sign-in
# illustrations, header logo and bell, loading animations). The outputs are
# committed; run this only after changing scripts/asset-tools/.
# Needs: node, chromium, ImageMagick, and the Vazirmatn font from node_modules.
#   apt-get install -y imagemagick chromium fonts-dejavu-core
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export FONT_DIR="${FONT_DIR:-$root/node_modules/vazirmatn/fonts/ttf}"
# Debian's ImageMagick; a different "convert" may come first on PATH.
export MAGICK="${MAGICK:-/usr/bin/convert}"
export IDENTIFY="${IDENTIFY:-/usr/bin/identify}"

missing=()
command -v node >/dev/null || missing+=(node)
command -v chromium >/dev/null || missing+=(chromium)
[ -x "$MAGICK" ] || missing+=("ImageMagick ($MAGICK)")
[ -f "$FONT_DIR/Vazirmatn-Bold.ttf" ] || missing+=("Vazirmatn font in $FONT_DIR (npm install)")
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-app-assets.sh: missing: ${missing[*]}" >&2
  exit 1
fi
node "$root/scripts/asset-tools/build.mjs"
