#!/usr/bin/env bash
# Draws the placeholder tutor clips under assets/video/ with Debian's ffmpeg: a soft gradient
# that breathes while "listening" and pulses faster while "speaking". Run once; the clips are
# committed, so builds do not need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets/video

clip() { # name, base colour, pulse rate (Hz)
  local name=$1 colour=$2 rate=$3
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=360x360:d=3:r=15" \
    -vf "geq=r='r(X,Y)*(0.75+0.25*sin(2*PI*${rate}*T)*((X+Y)/720))':g='g(X,Y)':b='b(X,Y)*(0.85+0.15*cos(2*PI*${rate}*T))',format=yuv420p" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an "assets/video/${name}.mp4"
}

clip homepage 0x884CE0 2
clip homepage_listening 0x884CE0 0.5
clip chat 0x4D86F0 2
clip chat_listening 0x4D86F0 0.5
clip chat_children 0xFF709B 2
clip chat_children_listening 0xFF709B 0.5
clip guiding 0x36F2FE 2
clip guiding_listening 0x36F2FE 0.5
