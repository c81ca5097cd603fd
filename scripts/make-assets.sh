#!/bin/sh
# Makes the app's sounds, its logo and the Android launcher icons again, from nothing but sox, ffmpeg,
# ImageMagick and bc (the Debian packages of those names). Neither the build nor CI runs this; run it by hand
# from anywhere after changing a sound or the logo, then look at and listen to what it wrote:
#
#   scripts/make-assets.sh            everything
#   scripts/make-assets.sh sounds     public/assets/audio/*.mp3
#   scripts/make-assets.sh logo       public/assets/images/icon/app-logo.png
#   scripts/make-assets.sh android    launcher icons and splash pictures under android/app/src/main/res
#
# The onboarding pictures (public/assets/images/page/onboarding/*.svg) are plain SVG files with solid fills
# and absolute coordinates; they are edited directly.
set -eu

cd "$(dirname "$0")/.."
# Debian's ImageMagick; another `convert` may come first on PATH.
CONVERT=${CONVERT:-/usr/bin/convert}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT INT TERM

# ---------------------------------------------------------------------------------------------------------
# Sounds: short mono 44.1 kHz clips with a soft start and end, peaks at -3 dBFS, encoded as 96 kbit/s MP3.
# sox -R draws the same noise and dither on every run, so the files come out the same each time.

SOX_OUT="-r 44100 -c 1 -b 16"

# note FILE FREQ LENGTH DELAY: a sine with soft octave and twelfth partials, quick quiet attack, long fade.
note() {
  sox -R -n $SOX_OUT "$1" synth "$3" \
    sine "$2" sine mix "$(echo "$2 * 2" | bc)" sine mix "$(echo "$2 * 3.01" | bc)" \
    gain -10 fade q 0.01 "$3" "$(echo "$3 - 0.01" | bc)" pad "$4" 0
}

to_mp3() {
  ffmpeg -v error -y -i "$tmp/$1.wav" -ac 1 -ar 44100 -c:a libmp3lame -b:a 96k \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact "public/assets/audio/$1.mp3"
}

make_sounds() {
  mkdir -p public/assets/audio
  t=$tmp

  # reload: a soft two-note blip rising a fifth (E5, B5), pure tones with a little octave.
  sox -R -n $SOX_OUT "$t/r1.wav" synth 0.13 sine 659.25 sine mix 1318.5 gain -10 fade q 0.012 0.13 0.10
  sox -R -n $SOX_OUT "$t/r2.wav" synth 0.20 sine 987.77 sine mix 1975.5 gain -10 fade q 0.012 0.20 0.16 pad 0.085 0
  sox -R -m "$t/r2.wav" "$t/r1.wav" "$t/reload.wav" pad 0 0.08 trim 0 0.36 reverb 15 50 20 \
    fade q 0 0.36 0.06 gain -n -3

  # delete1: a downward swoosh, band-limited pink noise bent down over an octave, with a faint falling glide.
  # The bend needs a few frames to settle, so the noise starts early and its first 60 ms are cut off.
  sox -R -n $SOX_OUT "$t/d1.wav" synth 0.40 pinknoise gain -6 sinc 700-5000 bend 0.04,-1400,0.34 \
    trim 0.06 0.32 fade q 0.07 0.32 0.20 gain -n -6
  sox -R -n $SOX_OUT "$t/d2.wav" synth 0.32 sine 1100:260 fade q 0.04 0.32 0.22 gain -n -16
  sox -R -m "$t/d1.wav" "$t/d2.wav" "$t/delete1.wav" gain -n -3

  # remove: a deeper, final thud, a low tone dropping from 150 to 48 Hz (with two overtones, so that small
  # phone speakers carry it) over a short dull knock.
  sox -R -n $SOX_OUT "$t/m1.wav" synth 0.42 sine 150:48 sine mix 300:96 sine mix 450:144 gain -8 \
    fade q 0.006 0.42 0.38 lowpass 1200 gain -n -4
  sox -R -n $SOX_OUT "$t/m2.wav" synth 0.05 brownnoise gain -6 lowpass 500 fade q 0.004 0.05 0.045 gain -n -10
  sox -R -m "$t/m1.wav" "$t/m2.wav" "$t/remove.wav" gain -n -3

  # restore: a bright upward chime, a quick C6-E6-G6 arpeggio whose last note rings a little.
  note "$t/s1.wav" 1046.5 0.22 0
  note "$t/s2.wav" 1318.5 0.24 0.07
  note "$t/s3.wav" 1568.0 0.38 0.14
  sox -R -m "$t/s3.wav" "$t/s2.wav" "$t/s1.wav" "$t/restore.wav" trim 0 0.52 reverb 25 50 40 \
    fade q 0 0.52 0.09 gain -n -3

  for s in reload delete1 remove restore; do
    to_mp3 "$s"
    printf '%-8s %ss\n' "$s" "$(sox --i -D "$t/$s.wav")"
  done
}

# ---------------------------------------------------------------------------------------------------------
# Logo: a note card with a folded corner and a few lines of writing, in the primary purple, over a second
# card, on a light rounded square. logo_svg GROUND SCALE prints it as SVG on a 512 square; GROUND is
# "square" (rounded square), "circle" or "none" (transparent, for the adaptive icon's foreground); SCALE
# shrinks the whole picture about the centre. ImageMagick draws SVG with its own simple renderer, which gets
# rotations, opacity and gradients wrong, so the picture uses solid fills and absolute coordinates only.

logo_svg() {
  case $1 in
    square) ground='<rect x="0" y="0" width="512" height="512" rx="116" ry="116" fill="#F3EDF7"/>' ;;
    circle) ground='<circle cx="256" cy="256" r="256" fill="#F3EDF7"/>' ;;
    *) ground='' ;;
  esac
  cat <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <g transform="translate(256 256) scale($2) translate(-256 -256)" stroke="none">
    $ground
    <!-- the card behind: 244 x 300, corner radius 30, turned 10 degrees about (252, 256) -->
    <path d="M202.5 99 L383.7 131 A30 30 0 0 1 408 165.7 L366.4 402.1 A30 30 0 0 1 331.6 426.4 L150.4 394.5 A30 30 0 0 1 126.1 359.7 L167.8 123.4 A30 30 0 0 1 202.5 99 Z"
      fill="#D0BCFF"/>
    <path d="M158 102 H302 L374 174 V382 Q374 410 346 410 H158 Q130 410 130 382 V130 Q130 102 158 102 Z"
      fill="#6750A4"/>
    <path d="M302 102 V148 Q302 174 328 174 H374 Z" fill="#B69DF8"/>
    <rect x="166" y="208" width="172" height="20" rx="10" ry="10" fill="#EADDFF"/>
    <rect x="166" y="254" width="172" height="20" rx="10" ry="10" fill="#EADDFF"/>
    <rect x="166" y="300" width="172" height="20" rx="10" ry="10" fill="#EADDFF"/>
    <rect x="166" y="346" width="104" height="20" rx="10" ry="10" fill="#EADDFF"/>
  </g>
</svg>
EOF
}

# render SVGFILE SIZE OUT: renders at four times the size and scales down, for clean edges.
render() {
  big=$(($2 * 4))
  "$CONVERT" -background none -density 384 "$1" -resize "${big}x${big}" -resize "${2}x${2}" \
    -strip -define png:exclude-chunks=date,time PNG32:"$3"
}

make_logo() {
  mkdir -p public/assets/images/icon
  logo_svg square 1 >"$tmp/logo.svg"
  render "$tmp/logo.svg" 512 public/assets/images/icon/app-logo.png
  echo "app-logo.png 512x512"
}

# ---------------------------------------------------------------------------------------------------------
# Android: legacy square and round launcher icons (48 dp), the adaptive icon's foreground (108 dp, motif
# inside the 66 dp safe zone, on the colour ic_launcher_background) and the launch pictures.

make_android() {
  res=android/app/src/main/res
  logo_svg square 0.9 >"$tmp/square.svg"
  logo_svg circle 0.92 >"$tmp/circle.svg"
  logo_svg none 0.72 >"$tmp/fore.svg"
  for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
    dpi=${d%%:*}
    px=${d#*:}
    render "$tmp/square.svg" "$px" "$res/mipmap-$dpi/ic_launcher.png"
    render "$tmp/circle.svg" "$px" "$res/mipmap-$dpi/ic_launcher_round.png"
    render "$tmp/fore.svg" $((px * 9 / 4)) "$res/mipmap-$dpi/ic_launcher_foreground.png"
  done
  # Launch pictures: the logo at a third of the shorter side, centred on the app's light background.
  logo_svg square 1 >"$tmp/splash.svg"
  for d in drawable:480x320 drawable-land-mdpi:480x320 drawable-land-hdpi:800x480 \
    drawable-land-xhdpi:1280x720 drawable-land-xxhdpi:1600x960 drawable-land-xxxhdpi:1920x1280 \
    drawable-port-mdpi:320x480 drawable-port-hdpi:480x800 drawable-port-xhdpi:720x1280 \
    drawable-port-xxhdpi:960x1600 drawable-port-xxxhdpi:1280x1920; do
    dir=${d%%:*}
    size=${d#*:}
    w=${size%x*}
    h=${size#*x}
    short=$((w < h ? w : h))
    render "$tmp/splash.svg" $((short / 3)) "$tmp/splash-logo.png"
    "$CONVERT" -size "$size" xc:"#FFFBFE" "$tmp/splash-logo.png" -gravity center -composite \
      -strip -define png:exclude-chunks=date,time PNG24:"$res/$dir/splash.png"
  done
  echo "android icons and launch pictures"
}

case ${1:-all} in
  sounds) make_sounds ;;
  logo) make_logo ;;
  android) make_android ;;
  all) make_sounds && make_logo && make_android ;;
  *) echo "usage: $0 [sounds|logo|android|all]" >&2 && exit 2 ;;
esac
