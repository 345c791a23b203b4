# Drawing and encoding helpers of the asset generator (scripts/generate-assets.sh),
# shared by every app's recipe (apps/<id>/assets.sh). Expects IM, TMP, HELPERS,
# FONT_BLACK, FONT_BOLD, and the app's ART_WORD (the word on its artwork) and
# ALBUM (the album tag of its tracks).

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

# track_art OUT HUE NUMBER STYLE(linear|radial): the number over $ART_WORD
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
  shadow_text "$FONT_BOLD" 34 +8 "$ART_WORD" 4
  "$IM" "${bg[@]}" \
    -fill 'rgba(255,255,255,0.18)' -draw "circle 240,60 240,$ring" \
    -fill 'rgba(255,255,255,0.85)' -draw "$(note_draw 128 26 0.55)" \
    "${a1[@]}" "${TEXT_ARGS[@]}" "${jpeg_opts[@]}" -quality 85 "$out"
}

# ---------------------------------------------------------------------------
# Tracks
# ---------------------------------------------------------------------------
make_track() { # make_track OUT VARIANT PHRASE TITLE ARTIST MODE(cover|nocover|untagged) HUE NUMBER STYLE
  local out=$1 variant=$2 phrase=$3 title=$4 artist=$5 mode=$6 hue=$7 num=$8 style=$9
  mkdir -p "$(dirname "$out")"
  python3 "$HELPERS/make_track.py" "$TMP/track.wav" "$variant" "$phrase"
  lame --silent -b 64 --cbr -m m --noreplaygain -q 2 "$TMP/track.wav" "$out"
  case $mode in
    cover)
      track_art "$TMP/art.jpg" "$hue" "$num" "$style"
      python3 "$HELPERS/id3.py" tag "$out" "$title" "$artist" "$ALBUM" "$TMP/art.jpg"
      ;;
    nocover)
      python3 "$HELPERS/id3.py" tag "$out" "$title" "$artist" "$ALBUM"
      ;;
    untagged) ;;
  esac
}

# ---------------------------------------------------------------------------
# Pictures
# ---------------------------------------------------------------------------
# thumbnails PICTURE: the grid's thumbnails of a wallpaper (360 px wide, aspect
# kept), as JPEG and WebP, under thumbnails/ beside downloaded_assets/.
thumbnails() {
  local picture=$1 stem
  stem="$OUT/thumbnails/${picture#downloaded_assets/}"
  stem=${stem%.jpg}
  mkdir -p "$(dirname "$stem")"
  "$IM" "$OUT/$picture" -resize 360x -unsharp 0x0.6 "$TMP/thumb.png"
  "$IM" "$TMP/thumb.png" "${jpeg_opts[@]}" -quality 72 "$stem.jpg"
  cwebp -quiet -q 68 -m 6 "$TMP/thumb.png" -o "$stem.webp"
}

# webp_twin FILE: the WebP version the app shows in place of a PNG cover.
webp_twin() {
  cwebp -quiet -q 82 -alpha_q 100 -m 6 "$1" -o "${1%.png}.webp"
}

# ---------------------------------------------------------------------------
# Covers
# ---------------------------------------------------------------------------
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
  shadow_text "$FONT_BLACK" 92 +70 "$ART_WORD" 8
  args=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BLACK" 62 +160 "$word" 6
  "$IM" "$TMP/cover.png" "${args[@]}" "${TEXT_ARGS[@]}" -strip "$out"
  png_small "$out"
}
