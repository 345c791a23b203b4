#!/usr/bin/env bash
# Generates the packaged stand-in assets under assets/ (Vite's public folder):
# tracks, wallpapers and their thumbnails, dashboard covers and backgrounds,
# web-app icons and the artwork placeholder. The outputs are committed, so only
# whoever reruns this script needs the tools below.
#
# Debian packages needed:
#   apt-get install -y espeak-ng lame imagemagick webp pngquant fonts-lato python3
#
# Usage: scripts/generate-assets.sh          (from anywhere; writes into the repo)
#        IM=/path/to/convert scripts/generate-assets.sh   (pick an ImageMagick 6 convert)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
HELPERS="$ROOT/scripts/assets"
OUT="$ROOT/assets"
DL="$OUT/downloaded_assets"
THUMBS="$OUT/thumbnails"
IM="${IM:-/usr/bin/convert}"
FONT_BLACK=/usr/share/fonts/truetype/lato/Lato-Black.ttf
FONT_BOLD=/usr/share/fonts/truetype/lato/Lato-Bold.ttf

for tool in "$IM" espeak-ng lame cwebp pngquant python3; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
for f in "$FONT_BLACK" "$FONT_BOLD"; do
  [[ -f $f ]] || { echo "missing font: $f (apt-get install fonts-lato)" >&2; exit 1; }
done

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

AUDIO16=audioplayer_1625142218_ca8aa9de36
GALLERY=photogallery_1628410992_a02dabb6bf

# ---------------------------------------------------------------------------
# Catalogue paths (relative to downloaded_assets/)
# ---------------------------------------------------------------------------
TRACKS16=(
  file_1629599082974 file_1629599082852 file_1629599082760 file_1629599082639
  file_1629599082532 file_1629599082443 file_1629599082331 file_1629599082169
  file_1629599082031 file_1629599081921 file_1629599081818 file_1629599081721
  file_1629599081613 file_1629599081531 file_1629599081410 file_1629599081286
)
# Single-track pages 1..9: "<route dir>/<track file> <cover file>"
SINGLES=(
  "audioplayer_1625133353_e7b6615d0a file_1629602076344 file_1629601850722"
  "audioplayer_1625133710_45df7a5f33 file_1629604060189 file_1629601866512"
  "audioplayer_1625133724_506b7e1f82 file_1629604086386 file_1629601883706"
  "audioplayer_1625140433_1df2acff11 file_1629604108309 file_1629601897872"
  "audioplayer_1625140440_c54d9c483e file_1629604123810 file_1629601910067"
  "audioplayer_1625140445_792268bf67 file_1629604143833 file_1629601923594"
  "audioplayer_1625140685_5313bc44f1 file_1629604161659 file_1629601939025"
  "audioplayer_1625140693_a497237a99 file_1629604179887 file_1629601952390"
  "audioplayer_1625140726_905799e5db file_1629604195838 file_1629601965479"
)
# Gallery pictures, titles "21" down to "01".
PICTURES=(
  file_1629599147540 file_1629599147401 file_1629599147266 file_1629599147184
  file_1629599146994 file_1629599146868 file_1629599146693 file_1629599146543
  file_1629599146369 file_1629599146245 file_1629599146079 file_1629599145942
  file_1629599145777 file_1629599145632 file_1629599145474 file_1629599145309
  file_1629599145198 file_1629599144980 file_1629599144797 file_1629599144645
  file_1629599144460
)
COVER_SOUNDS="$AUDIO16/file_1629599103478.png"
COVER_WALLPAPERS="$GALLERY/file_1629599119254.png"
BG_START=file_1629598984357
BG_DASHBOARD=file_1629598997906

# ---------------------------------------------------------------------------
# Drawing helpers
# ---------------------------------------------------------------------------

# note_draw X Y S: ImageMagick draw primitives for a pair of beamed eighth
# notes whose beam starts near (X, Y); S scales the 100-unit design.
note_draw() {
  python3 - "$@" <<'EOF'
import sys
x, y, s = (float(v) for v in sys.argv[1:4])
def p(dx, dy):
    return "%.1f,%.1f" % (x + dx * s, y + dy * s)
def r(v):
    return "%.1f" % (v * s)
print(" ".join([
    "ellipse %s %s,%s 0,360" % (p(0, 100), r(24), r(18)),
    "ellipse %s %s,%s 0,360" % (p(80, 88), r(24), r(18)),
    "rectangle %s %s" % (p(16, 0), p(24, 98)),
    "rectangle %s %s" % (p(96, -12), p(104, 86)),
    "polygon %s %s %s %s" % (p(16, 0), p(104, -12), p(104, 12), p(16, 24)),
]))
EOF
}

# picture_draw X Y S: a framed landscape (sun and two hills), top-left (X, Y).
picture_draw() {
  python3 - "$@" <<'EOF'
import sys
x, y, s = (float(v) for v in sys.argv[1:4])
def p(dx, dy):
    return "%.1f,%.1f" % (x + dx * s, y + dy * s)
print(" ".join([
    "roundrectangle %s %s %.1f,%.1f" % (p(0, 0), p(140, 100), 12 * s, 12 * s),
]))
EOF
}

picture_fill() {
  python3 - "$@" <<'EOF'
import sys
x, y, s = (float(v) for v in sys.argv[1:4])
def p(dx, dy):
    return "%.1f,%.1f" % (x + dx * s, y + dy * s)
print(" ".join([
    "circle %s %s" % (p(100, 30), p(100, 44)),
    "polygon %s %s %s %s" % (p(10, 90), p(50, 42), p(80, 72), p(100, 90)),
    "polygon %s %s %s" % (p(60, 90), p(95, 55), p(130, 90)),
]))
EOF
}

# hsl H S L -> an ImageMagick colour
hsl() { echo "hsl($(($1 % 360)),$2%,$3%)"; }

# Text with a soft drop shadow, appended to the current image at gravity
# centre, offset +0+Y: shadow_text FONT SIZE Y TEXT
shadow_text() {
  local font=$1 size=$2 y=$3 text=$4 shadow=${5:-8}
  TEXT_ARGS=(
    \( +size -background none -fill white -font "$font" -pointsize "$size" label:"$text"
    \( +clone -background black -shadow "70x${shadow}+$((shadow / 2))+$((shadow / 2))" \)
    +swap -background none -layers merge +repage \)
    -gravity center -geometry "+0$y" -compose over -composite
  )
}

png_small() { # quantise a PNG in place
  pngquant --force --quality 70-95 --speed 1 --strip --output "$1" -- "$1"
}

jpeg_opts=(-strip -interlace JPEG -sampling-factor 4:2:0)

# ---------------------------------------------------------------------------
# Track artwork (300x300 JPEG embedded in the tags)
# ---------------------------------------------------------------------------
# track_art OUT HUE NUMBER STYLE(linear|radial)
track_art() {
  local out=$1 hue=$2 num=$3 style=$4
  local c1 c2 ring=130
  c1=$(hsl "$hue" 75 58)
  c2=$(hsl $((hue + 60)) 70 30)
  local bg
  if [[ $style == linear ]]; then
    bg=(-size 300x300 -define gradient:angle=135 gradient:"$c1-$c2")
  else
    bg=(-size 300x300 radial-gradient:"$c1-$c2")
    ring=100
  fi
  shadow_text "$FONT_BLACK" 100 +78 "#$num" 6
  local a1=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BOLD" 34 +8 "Vemble" 4
  "$IM" "${bg[@]}" \
    -fill 'rgba(255,255,255,0.18)' -draw "circle 240,60 240,$ring" \
    -fill 'rgba(255,255,255,0.85)' -draw "$(note_draw 128 26 0.55)" \
    "${a1[@]}" "${TEXT_ARGS[@]}" "${jpeg_opts[@]}" -quality 85 "$out"
}

# ---------------------------------------------------------------------------
# Tracks
# ---------------------------------------------------------------------------
make_track() { # make_track OUT VARIANT PHRASE TITLE MODE(cover|nocover|untagged) HUE NUMBER STYLE
  local out=$1 variant=$2 phrase=$3 title=$4 mode=$5 hue=$6 num=$7 style=$8
  mkdir -p "$(dirname "$out")"
  python3 "$HELPERS/make_track.py" "$TMP/track.wav" "$variant" "$phrase"
  lame --silent -b 64 --cbr -m m --noreplaygain -q 2 "$TMP/track.wav" "$out"
  case $mode in
    cover)
      track_art "$TMP/art.jpg" "$hue" "$num" "$style"
      python3 "$HELPERS/id3.py" tag "$out" "$title" Vemble "Vemble Sounds" "$TMP/art.jpg"
      ;;
    nocover)
      python3 "$HELPERS/id3.py" tag "$out" "$title" Vemble "Vemble Sounds"
      ;;
    untagged) ;;
  esac
}

echo "tracks..."
for i in $(seq 1 16); do
  make_track "$DL/$AUDIO16/${TRACKS16[$((i - 1))]}.mp3" "$i" "Vemble sounds, track $i" \
    "Vemble #$i" cover $((i * 22)) "$i" linear
done
for n in $(seq 1 9); do
  read -r dir file _cover <<<"${SINGLES[$((n - 1))]}"
  mode=cover
  [[ $n == 8 ]] && mode=untagged
  [[ $n == 9 ]] && mode=nocover
  make_track "$DL/$dir/$file.mp3" $((n + 16)) "Vemble number $n" "Vemble #$n" "$mode" \
    $((n * 40 + 15)) "$n" radial
done

# ---------------------------------------------------------------------------
# Wallpapers and thumbnails
# ---------------------------------------------------------------------------
echo "wallpapers..."
W=1080
H=2340
mkdir -p "$DL/$GALLERY" "$THUMBS/$GALLERY"
for idx in "${!PICTURES[@]}"; do
  k=$((21 - idx))
  title=$(printf '%02d' "$k")
  file=${PICTURES[$idx]}
  # Neighbouring numbers and pictures of the same style get far-apart hues.
  hue=$((((k / 4) * 61 + (k % 4) * 97) % 360))
  c1=$(hsl "$hue" 80 62)
  c2=$(hsl $((hue + 70)) 65 22)
  c3=$(hsl $((hue + 180)) 70 55)
  RANDOM=$k
  shapes=()
  case $((k % 4)) in
    0) # soft plasma clouds with big bubbles
      base=(-size ${W}x${H} -seed "$k" plasma:"$c1-$c2" -blur 0x14
        \( -size ${W}x${H} gradient:"$c1-$c2" \) -compose blend -define compose:args=55 -composite)
      for _ in 1 2 3 4 5 6; do
        x=$((RANDOM % W)) y=$((RANDOM % H)) r=$((120 + RANDOM % 320))
        shapes+=(-fill 'rgba(255,255,255,0.10)' -draw "circle $x,$y $x,$((y + r))")
      done
      ;;
    1) # radial glow with concentric rings
      base=(-size ${W}x${H} radial-gradient:"$c1-$c2")
      for r in 200 360 520 700 900 1120 1360; do
        shapes+=(-fill none -stroke 'rgba(255,255,255,0.16)' -strokewidth $((8 + r / 60))
          -draw "circle 540,1170 540,$((1170 + r))")
      done
      shapes+=(-stroke none)
      ;;
    2) # diagonal stripes across a slanted gradient
      base=(-size ${W}x${H} -define gradient:angle=$((30 + k * 7)) gradient:"$c1-$c2")
      for s in $(seq -6 2 12); do
        x0=$((s * 200))
        shapes+=(-fill 'rgba(255,255,255,0.09)'
          -draw "polygon $x0,0 $((x0 + 110)),0 $((x0 + 110 - 1400)),$H $((x0 - 1400)),$H")
      done
      ;;
    3) # confetti of dots in a complementary colour
      base=(-size ${W}x${H} -define gradient:angle=$((160 + k * 5)) gradient:"$c2-$c1")
      for _ in $(seq 1 40); do
        x=$((RANDOM % W)) y=$((RANDOM % H)) r=$((14 + RANDOM % 60))
        shapes+=(-fill "$c3" -draw "circle $x,$y $x,$((y + r))")
      done
      shapes+=(-blur 0x1)
      ;;
  esac
  "$IM" "${base[@]}" "${shapes[@]}" -attenuate 0.35 +noise Gaussian "$TMP/wall.png"
  shadow_text "$FONT_BLACK" 560 +0 "$title" 18
  args=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BOLD" 64 +420 "Vemble Wallpapers" 8
  "$IM" "$TMP/wall.png" "${args[@]}" "${TEXT_ARGS[@]}" \
    "${jpeg_opts[@]}" -quality 80 "$DL/$GALLERY/$file.jpg"
  # Thumbnails keep the aspect ratio: 360 px wide.
  "$IM" "$DL/$GALLERY/$file.jpg" -resize 360x -unsharp 0x0.6 "$TMP/thumb.png"
  "$IM" "$TMP/thumb.png" "${jpeg_opts[@]}" -quality 72 "$THUMBS/$GALLERY/$file.jpg"
  cwebp -quiet -q 68 -m 6 "$TMP/thumb.png" -o "$THUMBS/$GALLERY/$file.webp"
done

# ---------------------------------------------------------------------------
# Dashboard covers
# ---------------------------------------------------------------------------
echo "covers..."
# cover_base OUT SIZE C1 C2: rounded gradient tile on a transparent square
cover_base() {
  local out=$1 size=$2 c1=$3 c2=$4
  local inset=$((size / 28)) radius=$((size / 9))
  "$IM" -size "${size}x${size}" -define gradient:angle=135 gradient:"$c1-$c2" \
    -fill 'rgba(255,255,255,0.14)' -draw "circle $((size * 4 / 5)),$((size / 5)) $((size * 4 / 5)),$((size / 2))" \
    -fill 'rgba(0,0,0,0.10)' -draw "circle $((size / 6)),$((size * 9 / 10)) $((size / 6)),$((size * 13 / 20))" \
    \( -size "${size}x${size}" xc:black -fill white \
       -draw "roundrectangle $inset,$inset $((size - inset - 1)),$((size - inset - 1)) $radius,$radius" \) \
    -alpha off -compose CopyOpacity -composite "$out"
}

cover_big() { # cover_big OUT C1 C2 WORD MOTIF(note|picture)
  local out=$1 c1=$2 c2=$3 word=$4 motif=$5
  cover_base "$TMP/cover.png" 512 "$c1" "$c2"
  local draw
  if [[ $motif == note ]]; then
    "$IM" "$TMP/cover.png" -fill 'rgba(255,255,255,0.92)' -draw "$(note_draw 204 72 1.3)" "$TMP/cover.png"
  else
    "$IM" "$TMP/cover.png" -fill none -stroke 'rgba(255,255,255,0.92)' -strokewidth 10 \
      -draw "$(picture_draw 165 70 1.3)" -stroke none -fill 'rgba(255,255,255,0.92)' \
      -draw "$(picture_fill 165 70 1.3)" "$TMP/cover.png"
  fi
  shadow_text "$FONT_BLACK" 92 +70 "Vemble" 8
  args=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BLACK" 62 +160 "$word" 6
  "$IM" "$TMP/cover.png" "${args[@]}" "${TEXT_ARGS[@]}" -strip "$out"
  png_small "$out"
}

mkdir -p "$DL/$AUDIO16" "$DL/$GALLERY"
cover_big "$DL/$COVER_SOUNDS" '#E0457B' '#5B2A86' Sounds note
cover_big "$DL/$COVER_WALLPAPERS" '#2BB3C0' '#3F51B5' Wallpapers picture

for n in $(seq 1 9); do
  read -r dir _file cover <<<"${SINGLES[$((n - 1))]}"
  hue=$((n * 40 + 300))
  cover_base "$TMP/cover.png" 320 "$(hsl "$hue" 78 58)" "$(hsl $((hue + 50)) 68 30)"
  "$IM" "$TMP/cover.png" -fill 'rgba(255,255,255,0.9)' -draw "$(note_draw 36 38 0.62)" "$TMP/cover.png"
  shadow_text "$FONT_BOLD" 46 -12 "Vemble" 5
  args=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BLACK" 112 +78 "#$n" 7
  mkdir -p "$DL/$dir"
  "$IM" "$TMP/cover.png" "${args[@]}" "${TEXT_ARGS[@]}" -strip "$DL/$dir/$cover.png"
  png_small "$DL/$dir/$cover.png"
done

# ---------------------------------------------------------------------------
# Dashboard backgrounds
# ---------------------------------------------------------------------------
echo "backgrounds..."
# Start page: a splash that invites a tap anywhere.
RANDOM=4242
bubbles=()
for _ in $(seq 1 14); do
  x=$((RANDOM % W)) y=$((RANDOM % H)) r=$((40 + RANDOM % 220))
  bubbles+=(-fill 'rgba(255,255,255,0.08)' -draw "circle $x,$y $x,$((y + r))")
done
"$IM" -size ${W}x${H} -define gradient:angle=160 gradient:'#D6437F-#2E2A8C' \
  \( -size ${W}x${H} radial-gradient:'rgba(255,255,255,0.35)-rgba(255,255,255,0)' -geometry +0-500 \) \
  -compose screen -composite -compose over "${bubbles[@]}" \
  -fill 'rgba(255,255,255,0.95)' -draw "$(note_draw 380 360 4.0)" \
  -attenuate 0.25 +noise Gaussian "$TMP/start.png"
shadow_text "$FONT_BLACK" 190 +60 "Vemble" 16
a1=("${TEXT_ARGS[@]}")
shadow_text "$FONT_BLACK" 120 +240 "Sounds" 12
a2=("${TEXT_ARGS[@]}")
shadow_text "$FONT_BOLD" 80 +370 "and" 10
a3=("${TEXT_ARGS[@]}")
shadow_text "$FONT_BLACK" 120 +500 "Wallpapers" 12
a4=("${TEXT_ARGS[@]}")
"$IM" "$TMP/start.png" "${a1[@]}" "${a2[@]}" "${a3[@]}" "${a4[@]}" \
  -fill 'rgba(0,0,0,0.25)' -draw "roundrectangle 250,1878 850,2038 80,80" \
  -fill white -draw "roundrectangle 240,1860 840,2020 80,80" \
  -font "$FONT_BLACK" -pointsize 76 -fill '#AD2C6A' -gravity north -annotate +0+1893 "Tap to start" \
  "$TMP/start_full.png"
"$IM" "$TMP/start_full.png" "${jpeg_opts[@]}" -quality 78 "$DL/$BG_START.jpg"
cwebp -quiet -q 72 -m 6 "$TMP/start_full.png" -o "$DL/$BG_START.webp"

# Second dashboard: calm and dark, so white lettering reads well.
RANDOM=99
dots=()
for _ in $(seq 1 10); do
  x=$((RANDOM % W)) y=$((RANDOM % H)) r=$((150 + RANDOM % 350))
  dots+=(-fill 'rgba(120,140,255,0.05)' -draw "circle $x,$y $x,$((y + r))")
done
"$IM" -size ${W}x${H} -define gradient:angle=170 gradient:'#2A1846-#0B1426' \
  "${dots[@]}" -blur 0x30 -attenuate 0.2 +noise Gaussian "$TMP/dash.png"
"$IM" "$TMP/dash.png" "${jpeg_opts[@]}" -quality 78 "$DL/$BG_DASHBOARD.jpg"
cwebp -quiet -q 72 -m 6 "$TMP/dash.png" -o "$DL/$BG_DASHBOARD.webp"

# ---------------------------------------------------------------------------
# Web-app icons, favicon and the artwork placeholder
# ---------------------------------------------------------------------------
# WebP versions of the covers (with their transparent corners), which the
# dashboards show where the browser takes WebP.
for cover in $(find "$DL" -name '*.png'); do
  cwebp -quiet -q 82 -alpha_q 100 -m 6 "$cover" -o "${cover%.png}.webp"
done

echo "icons..."
mkdir -p "$OUT/icons" "$OUT/images"
# Full-bleed square: gradient background with the note centred.
# icon_full OUT SIZE NOTE_SCALE (the note spans -24..104 x -12..118 design units)
icon_full() {
  local out=$1 size=$2 scale=$3
  local x y
  x=$(python3 -c "print($size/2 - 40*$scale)")
  y=$(python3 -c "print($size/2 - 53*$scale)")
  "$IM" -size "${size}x${size}" -define gradient:angle=160 gradient:'#D6437F-#2E2A8C' \
    -fill white -draw "$(note_draw "$x" "$y" "$scale")" -strip "$out"
  png_small "$out"
}
# Maskable: the note (about 128 units wide) stays well inside the central 80%.
icon_full "$OUT/icons/maskable-512.png" 512 2.0
icon_full "$OUT/icons/apple-touch-icon-180.png" 180 0.8
# "any" icons: rounded tile on transparency.
icon_rounded() {
  local out=$1 size=$2
  local scale x y
  scale=$(python3 -c "print($size*2.6/512)")
  x=$(python3 -c "print($size/2 - 40*$scale)")
  y=$(python3 -c "print($size/2 - 53*$scale)")
  cover_base "$TMP/icon.png" "$size" '#D6437F' '#2E2A8C'
  "$IM" "$TMP/icon.png" -fill white -draw "$(note_draw "$x" "$y" "$scale")" -strip "$out"
  png_small "$out"
}
icon_rounded "$OUT/icons/icon-512.png" 512
icon_rounded "$OUT/icons/icon-192.png" 192
icon_rounded "$OUT/favicon.png" 48

cat >"$OUT/favicon.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#D6437F"/>
      <stop offset="1" stop-color="#2E2A8C"/>
    </linearGradient>
  </defs>
  <rect x="2" y="2" width="60" height="60" rx="14" fill="url(#g)"/>
  <g fill="#fff">
    <ellipse cx="21" cy="45" rx="7" ry="5.4"/>
    <ellipse cx="44" cy="41.5" rx="7" ry="5.4"/>
    <rect x="25.5" y="16" width="2.6" height="29"/>
    <rect x="48.5" y="12.5" width="2.6" height="29"/>
    <polygon points="25.5,16 51.1,12.5 51.1,19.5 25.5,23"/>
  </g>
</svg>
EOF

# The favicon for browsers that ask for /favicon.ico: the 48-pixel PNG in an ICO file.
python3 "$HELPERS/ico.py" "$OUT/favicon.ico" "$OUT/favicon.png"

# Icons of the installed app's two shortcuts: a speaker for the sounds, a
# picture for the wallpapers, each on its own tile.
cat >"$TMP/shortcut-sounds.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#D6437F"/>
      <stop offset="1" stop-color="#2E2A8C"/>
    </linearGradient>
    <clipPath id="tile"><rect x="6" y="6" width="180" height="180" rx="40"/></clipPath>
  </defs>
  <rect x="6" y="6" width="180" height="180" rx="40" fill="url(#g)"/>
  <circle cx="150" cy="42" r="44" fill="#fff" fill-opacity="0.12" clip-path="url(#tile)"/>
  <g fill="#fff">
    <path d="M46 78h22l30-26v88l-30-26H46z"/>
  </g>
  <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round">
    <path d="M114 76a28 28 0 0 1 0 40"/>
    <path d="M128 60a50 50 0 0 1 0 72"/>
  </g>
</svg>
EOF
cat >"$TMP/shortcut-wallpapers.svg" <<'EOF'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#27A3A8"/>
      <stop offset="1" stop-color="#2E2A8C"/>
    </linearGradient>
    <clipPath id="tile"><rect x="6" y="6" width="180" height="180" rx="40"/></clipPath>
  </defs>
  <rect x="6" y="6" width="180" height="180" rx="40" fill="url(#g)"/>
  <circle cx="150" cy="42" r="44" fill="#fff" fill-opacity="0.12" clip-path="url(#tile)"/>
  <rect x="44" y="52" width="104" height="88" rx="10" fill="none" stroke="#fff" stroke-width="9"/>
  <circle cx="76" cy="80" r="10" fill="#fff"/>
  <path d="M52 132l30-32 20 20 16-14 26 26z" fill="#fff"/>
</svg>
EOF
for name in shortcut-sounds shortcut-wallpapers; do
  "$IM" -background none -density 96 "$TMP/$name.svg" -resize 192x192 -strip "$OUT/icons/$name-192.png"
  png_small "$OUT/icons/$name-192.png"
done

# Placeholder for tracks without an embedded picture: neutral grey.
cover_base "$TMP/ph.png" 512 '#B8BCC6' '#6B7080'
"$IM" "$TMP/ph.png" -fill 'rgba(255,255,255,0.85)' -draw "$(note_draw 200 180 1.4)" -strip \
  "$OUT/images/artwork-placeholder.png"
png_small "$OUT/images/artwork-placeholder.png"

# ---------------------------------------------------------------------------
# Checks
# ---------------------------------------------------------------------------
echo "checking..."
python3 "$HELPERS/verify.py" "$OUT"
