#!/usr/bin/env bash
# Renders the app's three pictures into assets/ with ImageMagick (6 or 7) and cwebp, from fixed
# seeds, so the same files come out on every machine:
#   midnight-nebula.jpg   the night-sky nebula (Home hero, "Design It Myself" card)
#   create-ai.jpg         the "Create with AI" card: soft aurora light with sparkles
#   landscape-london.webp a London skyline postcard at 1200 × 851 (the Memories frame's proportion)
set -euo pipefail
cd "$(dirname "$0")/.."

# Seeded noise repeats itself across threads (each thread restarts the sequence), which shows as
# a lattice of stars; one thread keeps it random and the same on every run.
export MAGICK_THREAD_LIMIT=1
if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p assets

# A colour ramp as a 1 × 256 lookup image: each argument is one colour stop.
ramp() {
  local out=$1
  shift
  local parts=() prev=''
  for colour in "$@"; do
    if [ -n "$prev" ]; then parts+=(-size 1x64 "gradient:$prev-$colour"); fi
    prev=$colour
  done
  "${IM[@]}" "${parts[@]}" -append -resize '1x256!' "$out"
}

# A star field: sparse single-pixel stars plus a few larger, softly glowing ones.
stars() {
  local width=$1 height=$2 seed=$3 out=$4
  "${IM[@]}" -size "${width}x${height}" xc:black -seed "$seed" +noise Random -channel R -separate +channel \
    -threshold 99.85% -blur 0x0.4 "$work/small.png"
  "${IM[@]}" -size "${width}x${height}" xc:black -seed "$((seed + 1))" +noise Random -channel R -separate +channel \
    -threshold 99.99% -morphology Dilate Disk:1.5 -blur 0x1.6 -level 0,60% "$work/large.png"
  "${IM[@]}" "$work/small.png" "$work/large.png" -compose Screen -composite "$out"
}

# --- midnight-nebula.jpg -------------------------------------------------------------------
ramp "$work/nebula-ramp.png" '#03081a' '#0b1a45' '#2c2a78' '#7a3f93' '#e7a7c8'
# Broad clouds with finer wisps laid over them.
"${IM[@]}" -size 1200x1000 -seed 41 plasma:fractal -blur 0x22 -colorspace Gray -auto-level "$work/broad.png"
"${IM[@]}" -size 1200x1000 -seed 43 plasma:fractal -blur 0x5 -colorspace Gray -auto-level "$work/wisps.png"
"${IM[@]}" "$work/broad.png" "$work/wisps.png" -compose Blend -define compose:args=30 -composite \
  -sigmoidal-contrast 6,50% "$work/cloud.png"
# A soft diagonal band keeps the glow across the middle and the corners dark, like a nebula's arm.
"${IM[@]}" -size 300x250 xc: -fx 'd=(i/w*0.8+j/h*0.6-0.72)/0.3; exp(-d*d)' -resize '1200x1000!' "$work/band.png"
"${IM[@]}" "$work/cloud.png" "$work/band.png" -compose Multiply -composite -auto-level "$work/nebula-gray.png"
"${IM[@]}" "$work/nebula-gray.png" "$work/nebula-ramp.png" -clut "$work/nebula-colour.png"
stars 1200 1000 7 "$work/nebula-stars.png"
"${IM[@]}" "$work/nebula-colour.png" "$work/nebula-stars.png" -compose Screen -composite \
  -strip -interlace Plane -sampling-factor 4:2:0 -quality 78 assets/midnight-nebula.jpg

# --- create-ai.jpg ---------------------------------------------------------------------------
ramp "$work/ai-ramp.png" '#071330' '#143a6b' '#2f8fa6' '#a3c3ff' '#f4d9a6'
"${IM[@]}" -size 900x900 -seed 23 plasma:fractal -blur 0x30 -colorspace Gray -auto-level \
  -swirl 160 -sigmoidal-contrast 5,55% "$work/ai-gray.png"
"${IM[@]}" "$work/ai-gray.png" "$work/ai-ramp.png" -clut "$work/ai-colour.png"
# Four-pointed sparkles, drawn at twice the size and shrunk for soft edges. The card crops this
# picture differently per device: phones show its right-hand part (from about 61 % of the width),
# tablets a centre strip (about 29 % to 71 % in landscape). So two sparkles sit inside the centre
# strip, clear of its right edge and left of what phones show, and two sit in the phones' part,
# beyond the landscape strip; none is cut in half by a crop edge.
sparkle() {
  local x=$1 y=$2 r=$3 i=$4
  printf "path 'M %d,%d L %d,%d L %d,%d L %d,%d L %d,%d L %d,%d L %d,%d L %d,%d Z'" \
    "$x" "$((y - r))" "$((x + i))" "$((y - i))" "$((x + r))" "$y" "$((x + i))" "$((y + i))" \
    "$x" "$((y + r))" "$((x - i))" "$((y + i))" "$((x - r))" "$y" "$((x - i))" "$((y - i))"
}
"${IM[@]}" -size 1800x1800 xc:black -fill white \
  -draw "$(sparkle 990 648 90 18)" \
  -draw "$(sparkle 1080 1224 40 8)" \
  -draw "$(sparkle 1512 720 63 13)" \
  -draw "$(sparkle 1674 1152 36 8)" \
  -resize 900x900 -blur 0x1 "$work/ai-sparkles.png"
stars 900 900 31 "$work/ai-stars.png"
"${IM[@]}" "$work/ai-colour.png" "$work/ai-stars.png" -compose Screen -composite \
  "$work/ai-sparkles.png" -compose Screen -composite \
  -strip -interlace Plane -sampling-factor 4:2:0 -quality 78 assets/create-ai.jpg

# --- landscape-london.webp -----------------------------------------------------------------
# Dusk sky over the Thames, with the skyline as one dark silhouette: the clock tower and the
# parliament, the wheel, the cathedral dome, the tower bridge and the tall glass spire.
W=1200
H=851
ramp "$work/sky-ramp.png" '#1b2f5e' '#3d5a92' '#c98e86' '#f3c89a'
"${IM[@]}" "$work/sky-ramp.png" -resize "1x${H}!" -scale "${W}x${H}!" "$work/sky.png"
sky_line=640
"${IM[@]}" -size "${W}x${H}" xc:none -fill '#0e1c38' \
  -draw "rectangle 0,600 1200,$sky_line" \
  -draw "rectangle 70,470 130,$sky_line" \
  -draw "polygon 64,470 136,470 100,380" \
  -draw "rectangle 78,430 122,470" \
  -draw "polygon 96,380 104,380 100,340" \
  -draw "rectangle 130,540 330,$sky_line" \
  -draw "rectangle 150,510 170,540" -draw "rectangle 230,505 250,540" -draw "rectangle 300,515 316,540" \
  -draw "polygon 146,510 174,510 160,488" -draw "polygon 226,505 254,505 240,480" \
  -fill none -stroke '#0e1c38' -strokewidth 7 -draw "circle 470,470 470,330" \
  -strokewidth 3 \
  -draw "line 470,330 470,610" -draw "line 330,470 610,470" \
  -draw "line 371,371 569,569" -draw "line 371,569 569,371" \
  -stroke none -fill '#0e1c38' -draw "polygon 440,$sky_line 470,470 500,$sky_line" \
  -draw "rectangle 600,560 760,$sky_line" \
  -draw "ellipse 680,520 62,62 180,360" -draw "rectangle 618,520 742,560" \
  -draw "rectangle 672,430 688,462" -draw "polygon 668,432 692,432 680,404" \
  -draw "rectangle 800,470 836,$sky_line" -draw "rectangle 950,470 986,$sky_line" \
  -draw "polygon 794,470 842,470 818,430" -draw "polygon 944,470 992,470 968,430" \
  -draw "rectangle 836,560 950,574" -draw "rectangle 836,500 950,510" \
  -draw "polygon 1040,$sky_line 1100,260 1160,$sky_line" \
  "$work/skyline.png"
# Small lit windows and the river's reflections.
"${IM[@]}" -size "${W}x${H}" xc:none -fill '#f3c89a' \
  -draw "rectangle 92,440 108,452" -draw "circle 100,446 100,441" \
  -draw "rectangle 640,585 648,595" -draw "rectangle 700,585 708,595" -draw "rectangle 180,580 188,590" \
  -draw "rectangle 260,580 268,590" -draw "rectangle 1080,560 1086,568" -draw "rectangle 1110,500 1116,508" \
  "$work/lights.png"
"${IM[@]}" -size "${W}x$((H - sky_line))" gradient:'#233d6e'-'#0b1932' "$work/river.png"
"${IM[@]}" -size "${W}x$((H - sky_line))" xc:none -fill '#f3c89a' \
  -draw "rectangle 60,20 220,23" -draw "rectangle 420,48 560,50" -draw "rectangle 820,30 1010,33" \
  -draw "rectangle 240,95 340,97" -draw "rectangle 960,120 1120,122" -draw "rectangle 520,150 600,152" \
  -blur 0x1.2 -channel A -evaluate Multiply 0.55 +channel "$work/ripples.png"
"${IM[@]}" "$work/sky.png" \
  "$work/skyline.png" -compose Over -composite \
  "$work/lights.png" -compose Over -composite \
  \( "$work/river.png" "$work/ripples.png" -compose Over -composite \) -geometry "+0+$sky_line" -compose Over -composite \
  -bordercolor '#f4ecdc' -border 0 "$work/london.png"
# A postcard's cream margin around the scene, keeping the 1200 × 851 size.
"${IM[@]}" "$work/london.png" -resize "$((W - 48))x$((H - 48))!" -bordercolor '#f4ecdc' -border 24 "$work/postcard.png"
cwebp -quiet -q 80 -m 6 "$work/postcard.png" -o assets/landscape-london.webp

ls -l assets/midnight-nebula.jpg assets/create-ai.jpg assets/landscape-london.webp
