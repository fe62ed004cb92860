#!/usr/bin/env bash
# Rebuilds every demo media file (lesson videos and subtitles, word clips,
# question media, site pictures, handouts) and media.json. The outputs are
# committed; run this only after changing tools/content.mjs or the drawings.
# Needs: node, espeak-ng, sox, ffmpeg, ImageMagick, chromium, and the
# Vazirmatn font from the app's node_modules (or FONT_DIR).
#   apt-get install -y ffmpeg espeak-ng sox imagemagick chromium fonts-dejavu-core
set -euo pipefail
here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
export FONT_DIR="${FONT_DIR:-$here/../../node_modules/vazirmatn/fonts/ttf}"
# Debian's ImageMagick; a different "convert" may come first on PATH.
export MAGICK="${MAGICK:-/usr/bin/convert}"

missing=()
for tool in node espeak-ng sox soxi ffmpeg ffprobe chromium; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
[ -x "$MAGICK" ] || missing+=("ImageMagick ($MAGICK)")
[ -f "$FONT_DIR/Vazirmatn-Bold.ttf" ] || missing+=("Vazirmatn font in $FONT_DIR (npm install)")
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-media.sh: missing: ${missing[*]}" >&2
  exit 1
fi

cd "$here"
# Only the folders this script fills; anything else under site/ is left alone.
rm -rf dl/videos dl/subtitles dl/images dl/questions site/images site/docs words/*.mp4
node tools/build-media.mjs
node tools/build-site.mjs
echo "total size: $(du -csh --apparent-size dl words site | tail -1 | cut -f1)"
