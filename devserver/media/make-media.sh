#!/usr/bin/env bash
# Remakes the backend's seed pictures and videos in this folder.
# Needs Debian's imagemagick, ffmpeg and fonts-wqy-microhei:
#   apt-get update && apt-get install -y imagemagick ffmpeg fonts-wqy-microhei
# The results are committed; nothing runs this at test time.
set -euo pipefail
cd "$(dirname "$0")"

CONVERT=/usr/bin/convert # not whatever `convert` is first on PATH
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
[ -x "$CONVERT" ] || { echo "ImageMagick missing: apt-get install -y imagemagick" >&2; exit 1; }
command -v ffmpeg >/dev/null || { echo "ffmpeg missing: apt-get install -y ffmpeg" >&2; exit 1; }
[ -f "$FONT" ] || { echo "font missing: apt-get install -y fonts-wqy-microhei" >&2; exit 1; }

mkdir -p banner article teacher team cover upload/image video/live
JPEG=(-strip -interlace Plane -quality 72)

# gradient card with a title and a subtitle: card OUT W H FROM TO TITLE SUBTITLE
card() {
  local out=$1 w=$2 h=$3 from=$4 to=$5 title=$6 subtitle=$7
  "$CONVERT" -size "${w}x${h}" "gradient:${from}-${to}" \
    -fill 'rgba(255,255,255,0.12)' -draw "circle $((w * 4 / 5)),$((h / 3)) $((w * 4 / 5 + h / 2)),$((h / 3))" \
    -fill 'rgba(255,255,255,0.08)' -draw "circle $((w / 6)),$((h)) $((w / 6 + h / 2)),$((h))" \
    -font "$FONT" -fill white -pointsize $((h / 7)) -gravity west -annotate +$((w / 14))-$((h / 10)) "$title" \
    -fill 'rgba(255,255,255,0.85)' -pointsize $((h / 13)) -annotate +$((w / 14))+$((h / 7)) "$subtitle" \
    "${JPEG[@]}" "$out"
}

# pseudo-random upward walk as line segments (ImageMagick 6 closes long polylines): walk SEED W H
walk() {
  awk -v seed="$1" -v w="$2" -v h="$3" 'BEGIN {
    srand(seed); y = h * 0.75; out = "";
    for (x = 60; x <= w - 20; x += 20) {
      next_y = y + (rand() - 0.62) * h * 0.09;
      if (next_y < h * 0.15) next_y = h * 0.15; if (next_y > h * 0.85) next_y = h * 0.85;
      out = out sprintf("line %d,%d %d,%d ", x - 20, y, x, next_y); y = next_y;
    }
    print out }'
}

# carousel banners
card banner/home1.jpg 750 375 '#1e3c72' '#2a5298' '名师直播 每晚开讲' '趋势交易 · 宏观解读 · 资产配置'
card banner/home2.jpg 750 375 '#b24592' '#f15f79' 'VIP精品课程 全新上线' '开通会员，解锁全部高级课程'
card banner/home3.jpg 750 375 '#136a8a' '#267871' '投资学堂 从零开始' 'K线、均线、仓位管理，系统学习'
card banner/home4.jpg 750 375 '#485563' '#29323c' '理性投资 风险自担' '内容仅供学习参考，不构成投资建议'
card banner/playback1.jpg 750 375 '#42275a' '#734b6d' '往期直播 随时回看' '错过直播？精彩回放在这里'
card banner/playback2.jpg 750 375 '#0f2027' '#2c5364' '名师复盘 每周更新' '跟着老师复盘，提升交易能力'
card banner/playback3.jpg 750 375 '#c94b4b' '#4b134f' '黄金VIP专区' '实盘复盘与高级策略课程'

# article pictures: a themed card with a chart line
article() {
  local out=$1 from=$2 to=$3 title=$4 seed=$5
  "$CONVERT" -size 640x360 "gradient:${from}-${to}" \
    -stroke 'rgba(255,255,255,0.25)' -strokewidth 1 \
    -draw "line 40,90 620,90" -draw "line 40,180 620,180" -draw "line 40,270 620,270" \
    -fill none -stroke '#ffd166' -strokewidth 4 -draw "$(walk "$seed" 640 360)" \
    -stroke none -font "$FONT" -fill white -pointsize 40 -gravity northwest -annotate +40+24 "$title" \
    "${JPEG[@]}" "$out"
}
article article/a01.jpg '#1a2a6c' '#2a4858' '宏观观察' 11
article article/a02.jpg '#134e5e' '#71b280' '投资学堂' 12
article article/a03.jpg '#8e0e00' '#1f1c18' 'A股市场' 13
article article/a04.jpg '#0b486b' '#3b8686' '产业研究' 14
article article/a05.jpg '#283c86' '#45a247' '全球市场' 15
article article/a06.jpg '#3a1c71' '#d76d77' '大宗商品' 16
article article/a07.jpg '#b79891' '#94716b' '资产配置' 17
article article/a08.jpg '#16222a' '#3a6073' '港股美股' 18

# teacher photos: a stylised portrait with the surname
teacher() {
  local out=$1 from=$2 to=$3 surname=$4
  "$CONVERT" -size 400x400 "gradient:${from}-${to}" \
    -fill 'rgba(255,255,255,0.9)' -draw 'circle 200,150 200,80' \
    -draw 'ellipse 200,380 140,130 180,360' \
    -font "$FONT" -fill "$from" -pointsize 84 -gravity center -annotate +0-50 "$surname" \
    -fill "$to" -pointsize 30 -annotate +0+150 'Quorvi 讲师' \
    "${JPEG[@]}" "$out"
}
teacher teacher/t1.jpg '#2b5876' '#4e4376' '王'
teacher teacher/t2.jpg '#134e5e' '#71b280' '林'
teacher teacher/t3.jpg '#614385' '#516395' '周'
teacher teacher/t4.jpg '#c04848' '#480048' '陈'
teacher teacher/t5.jpg '#0f9b8e' '#136a8a' '赵'
teacher teacher/t6.jpg '#485563' '#29323c' '刘'

# team results (equity curve) and latest position sheet
for i in 1 2 3 4 5 6; do
  "$CONVERT" -size 640x320 xc:white \
    -stroke '#e5e5e5' -strokewidth 1 \
    -draw 'line 40,80 620,80' -draw 'line 40,160 620,160' -draw 'line 40,240 620,240' \
    -stroke '#999' -draw 'line 40,290 620,290' \
    -fill none -stroke '#e4393c' -strokewidth 3 -draw "$(walk $((i * 7)) 640 320)" \
    -stroke none -font "$FONT" -fill '#333' -pointsize 24 -gravity northwest -annotate +40+24 '战队收益曲线' \
    -fill '#999' -pointsize 16 -gravity southeast -annotate +20+6 '近一年净值走势' \
    -colors 32 -strip "team/results$i.png"
  rows=(
    '半导体设备    18%    持有' '券商          12%    加仓' '黄金ETF        10%    持有'
    '消费龙头       8%    减仓' '可转债         6%    持有' '现金          46%    -'
  )
  draw=()
  for r in 0 1 2 3 4 5; do
    draw+=(-annotate "+40+$((96 + r * 34))" "${rows[$(((r + i) % 6))]}")
  done
  "$CONVERT" -size 640x320 xc:white \
    -fill '#f3f6fb' -draw 'rectangle 20,20 620,300' -fill '#38f' -draw 'rectangle 20,20 620,64' \
    -font "$FONT" -fill white -pointsize 22 -gravity northwest -annotate +40+30 "最新持仓  第$i期" \
    -fill '#333' -pointsize 20 "${draw[@]}" \
    -colors 16 -strip "team/position$i.png"
done

# class and playback covers
card cover/c1.jpg 640 360 '#1e3c72' '#2a5298' '技术分析' '看懂K线与均线'
card cover/c2.jpg 640 360 '#134e5e' '#71b280' '基金理财' '定投与资产配置'
card cover/c3.jpg 640 360 '#614385' '#516395' '宏观经济' '读懂数据与政策'
card cover/c4.jpg 640 360 '#c04848' '#480048' '交易心理' '纪律、止损与风控'
card cover/c5.jpg 640 360 '#0f9b8e' '#136a8a' '行业研究' '从产业链找机会'
card cover/c6.jpg 640 360 '#283c86' '#45a247' '全球市场' '港股、美股与汇率'
card cover/c7.jpg 640 360 '#8e0e00' '#1f1c18' '实盘复盘' '老师的交易记录'
card cover/c8.jpg 640 360 '#3a1c71' '#d76d77' '稳健投资' '债券与可转债'
card cover/live.jpg 640 360 '#e52d27' '#b31217' '直播中' '趋势交易实战 · 王立衡'

# default avatar and the customer-service picture
"$CONVERT" -size 160x160 xc:'#dfe3e8' -fill '#aab2bd' \
  -draw 'circle 80,62 80,32' -draw 'ellipse 80,160 56,50 180,360' -strip upload/image/touxiang.png
"$CONVERT" -size 160x160 gradient:'#4facfe'-'#00c6fb' \
  -fill white -draw 'circle 80,64 80,34' -draw 'ellipse 80,160 56,50 180,360' \
  -font "$FONT" -fill '#1565c0' -pointsize 26 -gravity center -annotate +0+34 '客服' \
  "${JPEG[@]}" upload/kefu01.jpg

# the classes' and playbacks' video: a minute long, so that a member can leave it midway and resume
X264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -preset veryslow -movflags +faststart -an)
ffmpeg -y -loglevel error -f lavfi -i "color=c=#1d3557:s=480x270:d=60:r=10" -vf "\
drawbox=x='mod(t*80,480)':y=200:w=60:h=8:color=#ffd166:t=fill,\
drawtext=fontfile=$FONT:text='Quorvi财经课堂':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=90,\
drawtext=fontfile=$FONT:text='示例课程视频':fontcolor=#a8dadc:fontsize=20:x=(w-text_w)/2:y=145,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=#f1faee:fontsize=16:x=(w-text_w)/2:y=230" \
  "${X264[@]}" -g 50 video/lesson.mp4

# the broadcast's stream: a looping "on air" clip, also as HLS
ffmpeg -y -loglevel error -f lavfi -i "color=c=#3d0c11:s=480x270:d=6:r=15" -vf "\
drawbox=x=24:y=24:w=16:h=16:color=#e63946:t=fill:enable='lt(mod(t\,1)\,0.6)',\
drawtext=fontfile=$FONT:text='直播中':fontcolor=white:fontsize=20:x=50:y=20,\
drawtext=fontfile=$FONT:text='Quorvi财经直播室':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=110,\
drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=#f1faee:fontsize=18:x=(w-text_w)/2:y=170" \
  "${X264[@]}" -g 30 video/live.mp4
rm -f video/live/*
ffmpeg -y -loglevel error -i video/live.mp4 -c copy -f hls -hls_time 2 -hls_list_size 0 \
  -hls_segment_filename 'video/live/seg%d.ts' video/live/index.m3u8

du -sh .
