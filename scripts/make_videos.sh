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
# The onboarding's tutor stands behind white texts, in a tall box (0.45 as wide as high) between
# the page's own background: a night-blue clip of that background's tones, lit by a soft glow in
# its upper part, so the texts read and the box meets the background without a seam.
tall_clip() { # name, pulse rate (Hz)
  local name=$1 rate=$2
  local glow="exp(-(pow(X-W/2,2)+pow(Y-H*0.34,2))/(2*pow(W*0.22,2)))*(0.8+0.2*sin(2*PI*${rate}*T))"
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=black:s=288x640:d=3:r=15" \
    -vf "geq=r='43-23*Y/H+60*${glow}':g='43-23*Y/H+40*${glow}':b='94-36*Y/H+90*${glow}',format=yuv420p" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -movflags +faststart -an "assets/video/${name}.mp4"
}

tall_clip guiding 2
tall_clip guiding_listening 0.5
