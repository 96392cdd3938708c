"""Draws the live tab's pictures into assets/img (Pillow and the WenQuanYi font from Debian).

Run from the repository root: python3 scripts/make-live-pictures.py
"""
from PIL import Image, ImageDraw, ImageFont

from pictures import rounded

FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
OUT = 'assets/img/'


def font(size):
    return ImageFont.truetype(FONT, size)


def gradient(size, top, bottom, horizontal=False):
    width, height = size
    image = Image.new('RGBA', size)
    draw = ImageDraw.Draw(image)
    steps = width if horizontal else height
    for i in range(steps):
        t = i / max(steps - 1, 1)
        colour = tuple(int(a + (b - a) * t) for a, b in zip(top, bottom)) + (255,)
        if horizontal:
            draw.line([(i, 0), (i, height)], fill=colour)
        else:
            draw.line([(0, i), (width, i)], fill=colour)
    return image


def centred_text(draw, box, text, size, fill, weight_offset=0):
    f = font(size)
    left, top, right, bottom = draw.textbbox((0, 0), text, font=f)
    x = box[0] + (box[2] - box[0] - (right - left)) / 2 - left
    y = box[1] + (box[3] - box[1] - (bottom - top)) / 2 - top
    for dx in range(weight_offset + 1):
        draw.text((x + dx, y), text, font=f, fill=fill)


def badge(name, label, top, bottom, dot):
    image = rounded(gradient((320, 100), top, bottom, horizontal=True), 50)
    draw = ImageDraw.Draw(image)
    draw.ellipse([40, 36, 68, 64], fill=dot)
    centred_text(draw, (70, 0, 300, 100), label, 50, 'white', 1)
    image.save(OUT + name)


def play_icon():
    size = 320
    image = Image.new('RGBA', (size, size), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.ellipse([8, 8, size - 8, size - 8], fill=(0, 0, 0, 110), outline=(255, 255, 255, 235), width=14)
    draw.polygon([(124, 92), (124, 228), (236, 160)], fill=(255, 255, 255, 240))
    image.resize((160, 160), Image.LANCZOS).save(OUT + 'videoPlay.png')


def section_header(name, title, subtitle, left, right, accent):
    width, height = 1050, 150
    image = rounded(gradient((width, height), left, right, horizontal=True), 28)
    rings = Image.new('RGBA', image.size, (0, 0, 0, 0))
    ring_draw = ImageDraw.Draw(rings)
    for i, r in enumerate((190, 130, 80)):
        ring_draw.ellipse([width - 120 - r, height / 2 - r, width - 120 + r, height / 2 + r],
                          outline=(255, 255, 255, 40 + i * 25), width=10)
    image = Image.alpha_composite(image, Image.composite(rings, Image.new('RGBA', image.size), image.getchannel('A')))
    draw = ImageDraw.Draw(image)
    draw.rounded_rectangle([48, 44, 60, 106], 6, fill=accent)
    f = font(62)
    draw.text((84, 32), title, font=f, fill='white')
    draw.text((85, 32), title, font=f, fill='white')
    title_right = 84 + draw.textbbox((0, 0), title, font=f)[2]
    draw.text((title_right + 28, 58), subtitle, font=font(34), fill=(255, 255, 255, 225))
    draw.text((width - 210, 50), '更多 ›', font=font(38), fill='white')
    image.save(OUT + name)


def notice_label():
    image = Image.new('RGBA', (160, 60), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    draw.rounded_rectangle([0, 6, 159, 53], 12, fill=(255, 106, 0, 255))
    draw.polygon([(18, 24), (30, 24), (44, 14), (44, 46), (30, 36), (18, 36)], fill='white')
    centred_text(draw, (50, 6, 156, 53), '公告', 32, 'white', 1)
    image.save(OUT + 'gonggao.png')


def watch_button():
    image = rounded(gradient((200, 60), (78, 150, 255), (42, 110, 240), horizontal=True), 30)
    draw = ImageDraw.Draw(image)
    draw.polygon([(30, 19), (30, 41), (48, 30)], fill='white')
    centred_text(draw, (50, 0, 190, 60), '立即观看', 28, 'white', 1)
    image.save(OUT + 'btn.png')


def teacher_background():
    width, height = 750, 1200
    image = Image.new('RGBA', (width, height), (0, 0, 0, 0))
    card = rounded(gradient((width - 60, height - 40), (255, 255, 255), (236, 243, 255)), 40)
    image.paste(card, (30, 20), card)
    draw = ImageDraw.Draw(image)
    draw.rounded_rectangle([30, 20, width - 31, height - 21], 40, outline=(120, 160, 240, 255), width=4)
    draw.rounded_rectangle([250, 0, 500, 56], 28, fill=(73, 153, 255, 255))
    centred_text(draw, (250, 0, 500, 56), '名师风采', 32, 'white', 1)
    for i, r in enumerate((150, 100)):
        draw.ellipse([width - 90 - r, height - 90 - r, width - 90 + r, height - 90 + r],
                     outline=(214, 228, 252, 255), width=6 - i * 2)
    image.save(OUT + 'teacher_bg.png')


badge('zhibozhong.png', '直播中', (255, 80, 70), (214, 30, 40), (255, 255, 255, 255))
badge('weikaibo.png', '未开播', (150, 150, 150), (110, 110, 110), (220, 220, 220, 255))
play_icon()
section_header('mianfei.png', '免费课堂', '零基础入门 · 人人可学', (96, 142, 245), (140, 178, 252), (255, 255, 255, 230))
section_header('vip.png', 'VIP课堂', 'VIP会员专享', (240, 136, 72), (246, 178, 120), (255, 255, 255, 230))
section_header('huangjin.png', '黄金VIP课堂', '高阶实战', (228, 168, 40), (247, 206, 100), (255, 255, 255, 230))
notice_label()
watch_button()
teacher_background()
