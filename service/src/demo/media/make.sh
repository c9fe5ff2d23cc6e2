#!/bin/sh
# Makes the demo congress's films in this folder, with Debian's ffmpeg (5.1): four-second test patterns with a
# tone, H.264 constrained baseline and AAC, 320 × 180 at 15 frames a second. Run once; the files are kept in the
# repository.
set -e
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
encode="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 -g 30
  -c:a aac -b:a 32k -ac 1 -ar 22050 -shortest -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact"

# film <pattern> <caption> <tone Hz> <seconds> <output options…>
film() {
  pattern=$1 caption=$2 tone=$3 seconds=$4
  shift 4
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "$pattern=size=320x180:rate=15:duration=$seconds,drawtext=fontfile=$font:text='$caption':fontsize=22:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-12" \
    -f lavfi -i "sine=frequency=$tone:duration=$seconds:sample_rate=22050" \
    $encode "$@"
}

film smptebars 'Video 1' 440 4 -movflags +faststart video-1.mp4
film testsrc2 'Video 2' 550 4 -movflags +faststart video-2.mp4
film rgbtestsrc 'Salon B' 770 4 -movflags +faststart canli-2.mp4
