# The seed app's stand-in assets, drawn by scripts/generate-assets.sh (which
# sources this file): one function per kind of file the configuration names,
# called with the fields of scripts/assets/plan.mjs, and app_files for the
# icons. Run: scripts/generate-assets.sh --app vemble [FILE...]

ART_WORD=Vemble
ALBUM="Vemble Sounds"
W=1080
H=2340

# The 16-track page's tracks have linear-gradient artwork; each single-track
# page's track a radial one. "Vemble #8" of the single pages carries no tag
# and "Vemble #9" no picture, so the player is tried on both.
app_track() { # PATH TITLE ARTIST ROUTE NUMBER COUNT
  local path=$1 title=$2 artist=$3 number=$5 count=$6 n
  n=${title##*#}
  if ((count > 1)); then
    make_track "$OUT/$path" "$number" "Vemble sounds, track $number" "$title" "$artist" cover \
      $((number * 22)) "$number" linear
  else
    local mode=cover
    [[ $n == 8 ]] && mode=untagged
    [[ $n == 9 ]] && mode=nocover
    make_track "$OUT/$path" $((n + 16)) "Vemble number $n" "$title" "$artist" "$mode" \
      $((n * 40 + 15)) "$n" radial
  fi
}

# Wallpapers: four styles by the picture's number, its two digits in big type.
app_picture() { # PATH TITLE ROUTE NUMBER
  local path=$1 title=$2 k
  k=$((10#$title))
  mkdir -p "$(dirname "$OUT/$path")"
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
    "${jpeg_opts[@]}" -quality 80 "$OUT/$path"
  thumbnails "$path"
}

app_cover() { # PATH COLUMNS CAPTION TARGET
  local path=$1 columns=$2 caption=$3 target=$4
  mkdir -p "$(dirname "$OUT/$path")"
  if ((columns > 1)); then
    if [[ $target == /audioplayer_* ]]; then
      cover_big "$OUT/$path" '#E0457B' '#5B2A86' Sounds note
    else
      cover_big "$OUT/$path" '#2BB3C0' '#3F51B5' Wallpapers picture
    fi
  else
    local n=${caption##*#}
    hue=$((n * 40 + 300))
    cover_base "$TMP/cover.png" 320 "$(hsl "$hue" 78 58)" "$(hsl $((hue + 50)) 68 30)"
    "$IM" "$TMP/cover.png" -fill 'rgba(255,255,255,0.9)' -draw "$(note_draw 36 38 0.62)" "$TMP/cover.png"
    shadow_text "$FONT_BOLD" 46 -12 "Vemble" 5
    args=("${TEXT_ARGS[@]}")
    shadow_text "$FONT_BLACK" 112 +78 "#$n" 7
    "$IM" "$TMP/cover.png" "${args[@]}" "${TEXT_ARGS[@]}" -strip "$OUT/$path"
    png_small "$OUT/$path"
  fi
  webp_twin "$OUT/$path"
}

app_background() { # PATH ROUTE ROLE(start|page)
  local path=$1 role=$3
  mkdir -p "$(dirname "$OUT/$path")"
  if [[ $role == start ]]; then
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
    "$IM" "$TMP/start_full.png" "${jpeg_opts[@]}" -quality 78 "$OUT/$path"
    cwebp -quiet -q 72 -m 6 "$TMP/start_full.png" -o "$OUT/${path%.jpg}.webp"

  else
    # Second dashboard: calm and dark, so white lettering reads well.
    RANDOM=99
    dots=()
    for _ in $(seq 1 10); do
      x=$((RANDOM % W)) y=$((RANDOM % H)) r=$((150 + RANDOM % 350))
      dots+=(-fill 'rgba(120,140,255,0.05)' -draw "circle $x,$y $x,$((y + r))")
    done
    "$IM" -size ${W}x${H} -define gradient:angle=170 gradient:'#2A1846-#0B1426' \
      "${dots[@]}" -blur 0x30 -attenuate 0.2 +noise Gaussian "$TMP/dash.png"
    "$IM" "$TMP/dash.png" "${jpeg_opts[@]}" -quality 78 "$OUT/$path"
    cwebp -quiet -q 72 -m 6 "$TMP/dash.png" -o "$OUT/${path%.jpg}.webp"
  fi
}

# Web-app icons, favicon and the artwork placeholder.
app_files() {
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
# Monochrome (the phone's themed icons): the note alone, white on transparency,
# where only its shape counts; inside the same safe zone as the maskable icon.
icon_mono() {
  local out=$1 size=$2 scale=$3
  local x y
  x=$(python3 -c "print($size/2 - 40*$scale)")
  y=$(python3 -c "print($size/2 - 53*$scale)")
  "$IM" -size "${size}x${size}" xc:none -fill white -draw "$(note_draw "$x" "$y" "$scale")" \
    -strip "$out"
  png_small "$out"
}
icon_mono "$OUT/icons/monochrome-512.png" 512 2.0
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
}
