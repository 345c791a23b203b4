#!/usr/bin/env bash
# Generates an app's packaged stand-in assets under apps/<app>/assets/ (the
# build's public folder): every track, wallpaper (with its thumbnails), cover
# and background that the app's configuration names, and its icons. The
# configuration says which files there are (scripts/assets/plan.mjs reads it);
# the app's recipe apps/<app>/assets.sh says how each one looks. The outputs
# are committed, so only whoever reruns this script needs the tools below.
#
# Debian packages needed:
#   apt-get install -y espeak-ng lame imagemagick webp pngquant fonts-lato python3
#
# Usage: scripts/generate-assets.sh [--app ID] [FILE...]
#   --app ID  the app whose files to make (default: $VEMBLE_APP, else vemble)
#   FILE      only these files, as paths under the app's assets/ folder
#             ("downloaded_assets/…/file_….mp3", "icons/icon-192.png"); a
#             picture's thumbnails and a cover's WebP twin come with it
#   IM=/path/to/convert picks an ImageMagick 6 convert.
# The app's asset rules are checked at the end (scripts/assets/apps.test.ts).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
HELPERS="$ROOT/scripts/assets"
APP="${VEMBLE_APP:-vemble}"
ONLY=()
while (($# > 0)); do
  case $1 in
    --app) APP=$2; shift 2 ;;
    --app=*) APP=${1#--app=}; shift ;;
    -h | --help) sed -n '2,18p' "$0"; exit 0 ;;
    *) ONLY+=("$1"); shift ;;
  esac
done
RECIPE="$ROOT/apps/$APP/assets.sh"
[[ -f $RECIPE ]] || { echo "no app recipe: apps/$APP/assets.sh" >&2; exit 1; }
OUT="$ROOT/apps/$APP/assets"
IM="${IM:-/usr/bin/convert}"
FONT_BLACK=/usr/share/fonts/truetype/lato/Lato-Black.ttf
FONT_BOLD=/usr/share/fonts/truetype/lato/Lato-Bold.ttf

for tool in "$IM" espeak-ng lame cwebp pngquant python3 node; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
for f in "$FONT_BLACK" "$FONT_BOLD"; do
  [[ -f $f ]] || { echo "missing font: $f (apt-get install fonts-lato)" >&2; exit 1; }
done

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# shellcheck source=assets/lib.sh
source "$HELPERS/lib.sh"
# shellcheck disable=SC1090
source "$RECIPE"

# want FILE: whether FILE is to be made (all files when none were named).
want() {
  ((${#ONLY[@]} == 0)) && return 0
  local f
  for f in "${ONLY[@]}"; do [[ $f == "$1" ]] && return 0; done
  return 1
}

PLAN="$(cd "$ROOT" && node scripts/assets/plan.mjs "$APP")"
made=0
# Icons come with the app's other files (app_files), after these.
while IFS=$'\t' read -r kind path a b c d e; do
  [[ -n $kind && $kind != icon ]] && want "$path" || continue
  echo "$kind $path"
  case $kind in
    track) app_track "$path" "$a" "$b" "$c" "$d" "$e" ;;
    picture) app_picture "$path" "$a" "$b" "$c" ;;
    cover) app_cover "$path" "$a" "$b" "$c" ;;
    background) app_background "$path" "$a" "$b" ;;
  esac
  made=$((made + 1))
done <<<"$PLAN"
if ((${#ONLY[@]} == 0)); then
  echo "icons..."
  app_files
elif ((made == 0)); then
  for f in "${ONLY[@]}"; do
    [[ $f == icons/* || $f == favicon.* || $f == images/* ]] || {
      echo "not a file of app $APP's configuration: $f" >&2
      exit 1
    }
  done
  echo "icons..."
  app_files
fi

echo "checking..."
cd "$ROOT" && npx vitest run scripts/assets/apps.test.ts -t "app $APP's packaged files"
