# The sample app's files, drawn by scripts/generate-assets.sh (which sources
# this file): one function per kind of file the configuration names, called
# with the fields of scripts/assets/plan.mjs, and app_files for the icons.
# Run: scripts/generate-assets.sh --app sample [FILE...]

ART_WORD=Sample
ALBUM="Sample Chimes"
W=1080
H=2340
TEAL='#00796B'
DEEP='#0B2E2A'

# Each track says its title over music of its own: the variant comes from the
# file's path, so tracks of different pages never sound the same.
app_track() { # PATH TITLE ARTIST ROUTE NUMBER COUNT
  local path=$1 title=$2 artist=$3 number=$5 variant
  variant=$(($(printf %s "$path" | cksum | cut -d' ' -f1) % 997))
  make_track "$OUT/$path" "$variant" "$title" "$title" "$artist" cover \
    $((150 + variant * 7)) "$number" radial
}

# A soft gradient with rings, its number in big type.
app_picture() { # PATH TITLE ROUTE NUMBER
  local path=$1 title=$2 k hue
  k=$((10#$title))
  hue=$((160 + k * 50))
  mkdir -p "$(dirname "$OUT/$path")"
  local rings=()
  for r in 240 480 720 980 1260; do
    rings+=(-fill none -stroke 'rgba(255,255,255,0.18)' -strokewidth $((10 + r / 50))
      -draw "circle 540,1170 540,$((1170 + r))")
  done
  "$IM" -size ${W}x${H} radial-gradient:"$(hsl "$hue" 70 60)-$(hsl $((hue + 60)) 60 20)" \
    "${rings[@]}" -stroke none -attenuate 0.35 +noise Gaussian "$TMP/wall.png"
  shadow_text "$FONT_BLACK" 520 +0 "$title" 18
  args=("${TEXT_ARGS[@]}")
  shadow_text "$FONT_BOLD" 64 +420 "Sample Pictures" 8
  "$IM" "$TMP/wall.png" "${args[@]}" "${TEXT_ARGS[@]}" \
    "${jpeg_opts[@]}" -quality 80 "$OUT/$path"
  thumbnails "$path"
}

app_cover() { # PATH COLUMNS CAPTION TARGET
  local path=$1 target=$4 word
  mkdir -p "$(dirname "$OUT/$path")"
  if [[ $target == /audioplayer_* ]]; then
    word=Chimes
    cover_base "$TMP/cover.png" 320 '#26A69A' '#00695C'
    "$IM" "$TMP/cover.png" -fill 'rgba(255,255,255,0.9)' -draw "$(note_draw 110 40 0.8)" "$TMP/cover.png"
  else
    word=Pictures
    cover_base "$TMP/cover.png" 320 '#FFB300' '#E65100'
    "$IM" "$TMP/cover.png" -fill none -stroke 'rgba(255,255,255,0.92)' -strokewidth 7 \
      -draw "$(picture_draw 90 40 1.0)" -stroke none -fill 'rgba(255,255,255,0.92)' \
      -draw "$(picture_fill 90 40 1.0)" "$TMP/cover.png"
  fi
  shadow_text "$FONT_BLACK" 52 +80 "$word" 5
  "$IM" "$TMP/cover.png" "${TEXT_ARGS[@]}" -strip "$OUT/$path"
  png_small "$OUT/$path"
  webp_twin "$OUT/$path"
}

app_background() { # PATH ROUTE ROLE(start|page)
  local path=$1 role=$3
  mkdir -p "$(dirname "$OUT/$path")"
  if [[ $role == start ]]; then
    "$IM" -size ${W}x${H} -define gradient:angle=160 gradient:"#26A69A-$DEEP" \
      -fill 'rgba(255,255,255,0.95)' -draw "$(note_draw 380 420 4.0)" \
      -attenuate 0.2 +noise Gaussian "$TMP/bg.png"
    shadow_text "$FONT_BLACK" 200 +120 "Sample" 16
    a1=("${TEXT_ARGS[@]}")
    shadow_text "$FONT_BOLD" 90 +330 "chimes and pictures" 10
    "$IM" "$TMP/bg.png" "${a1[@]}" "${TEXT_ARGS[@]}" \
      -fill white -draw "roundrectangle 240,1860 840,2020 80,80" \
      -font "$FONT_BLACK" -pointsize 76 -fill "$TEAL" -gravity north -annotate +0+1893 "Tap to start" \
      "$TMP/bg_full.png"
  else
    "$IM" -size ${W}x${H} -define gradient:angle=170 gradient:"#123F3A-$DEEP" \
      -blur 0x20 -attenuate 0.2 +noise Gaussian "$TMP/bg_full.png"
  fi
  "$IM" "$TMP/bg_full.png" "${jpeg_opts[@]}" -quality 78 "$OUT/$path"
  cwebp -quiet -q 72 -m 6 "$TMP/bg_full.png" -o "$OUT/${path%.jpg}.webp"
}

# icon OUT SIZE ROUNDED(yes|no): the note on the app's gradient.
icon() {
  local out=$1 size=$2 rounded=$3 scale x y
  scale=$(python3 -c "print($size*2.4/512)")
  x=$(python3 -c "print($size/2 - 40*$scale)")
  y=$(python3 -c "print($size/2 - 53*$scale)")
  if [[ $rounded == yes ]]; then
    cover_base "$TMP/icon.png" "$size" '#26A69A' "$DEEP"
  else
    "$IM" -size "${size}x${size}" -define gradient:angle=160 gradient:"#26A69A-$DEEP" "$TMP/icon.png"
  fi
  "$IM" "$TMP/icon.png" -fill white -draw "$(note_draw "$x" "$y" "$scale")" -strip "$out"
  png_small "$out"
}

app_files() {
  mkdir -p "$OUT/icons"
  want icons/icon-192.png && icon "$OUT/icons/icon-192.png" 192 yes
  want icons/icon-512.png && icon "$OUT/icons/icon-512.png" 512 yes
  want icons/maskable-512.png && icon "$OUT/icons/maskable-512.png" 512 no
  want icons/apple-touch-icon-180.png && icon "$OUT/icons/apple-touch-icon-180.png" 180 no
  if want favicon.png || want favicon.ico; then
    icon "$OUT/favicon.png" 48 yes
    python3 "$HELPERS/ico.py" "$OUT/favicon.ico" "$OUT/favicon.png"
  fi
  if want icons/shortcut-pictures-192.png; then
    cover_base "$TMP/sc.png" 192 '#FFB300' '#E65100'
    "$IM" "$TMP/sc.png" -fill none -stroke white -strokewidth 6 -draw "$(picture_draw 40 50 0.8)" \
      -stroke none -fill white -draw "$(picture_fill 40 50 0.8)" -strip "$OUT/icons/shortcut-pictures-192.png"
    png_small "$OUT/icons/shortcut-pictures-192.png"
  fi
  if want favicon.svg; then
    cat >"$OUT/favicon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="14" fill="#00796B"/>
  <g fill="#fff">
    <ellipse cx="21" cy="45" rx="7" ry="5.4"/>
    <ellipse cx="44" cy="41.5" rx="7" ry="5.4"/>
    <rect x="25.5" y="16" width="2.6" height="29"/>
    <rect x="48.5" y="12.5" width="2.6" height="29"/>
    <polygon points="25.5,16 51.1,12.5 51.1,19.5 25.5,23"/>
  </g>
</svg>
SVG
  fi
  return 0
}
