#!/usr/bin/env bash
# Regenerates the phone projects' icons and splash screens from the SVG sources here.
# Needs Debian's librsvg2-bin and imagemagick (development only; the results are committed).
set -euo pipefail
cd "$(dirname "$0")"
res=../android/app/src/main/res
ios=../ios/App/App/Assets.xcassets
magick=/usr/bin/convert
bg='#0f5c7a'
tmp=$(mktemp -d)
rsvg-convert -w 1024 -h 1024 icon.svg -o "$tmp/icon.png"
rsvg-convert -w 1024 -h 1024 icon-foreground.svg -o "$tmp/foreground.png"

# Android launcher icons, square, round and adaptive foreground.
for density in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  IFS=: read -r name size fg <<<"$density"
  $magick "$tmp/icon.png" -resize "${size}x${size}" "$res/mipmap-$name/ic_launcher.png"
  $magick "$tmp/icon.png" -resize "${size}x${size}" \
    \( +clone -threshold 101% -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite "$res/mipmap-$name/ic_launcher_round.png"
  $magick "$tmp/foreground.png" -resize "${fg}x${fg}" "$res/mipmap-$name/ic_launcher_foreground.png"
done
sed -i "s|<color name=\"ic_launcher_background\">.*</color>|<color name=\"ic_launcher_background\">$bg</color>|" \
  "$res/values/ic_launcher_background.xml"

# Splash screens: the kettlebell centred on the brand colour.
splash() { # width height file
  local side=$(( ($1 < $2 ? $1 : $2) / 3 ))
  $magick -size "$1x$2" "xc:$bg" \( "$tmp/foreground.png" -resize "${side}x${side}" \) \
    -gravity center -composite "$3"
}
for file in "$res"/drawable*/splash.png; do
  splash "$(/usr/bin/identify -format '%w' "$file")" "$(/usr/bin/identify -format '%h' "$file")" "$file"
done

# iOS: the app icon (no transparency) and the universal splash image.
$magick "$tmp/icon.png" -alpha off "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for file in "$ios"/Splash.imageset/*.png; do
  splash 2732 2732 "$file"
done
# The browser tab's icon.
rsvg-convert -w 64 -h 64 icon.svg -o ../public/favicon.png
rm -rf "$tmp"
echo "icons and splash screens written"
