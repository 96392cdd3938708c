"""Draws the app's icon, adaptive icon (with its monochrome layer), notification icon, splash mark
and web icons, and writes the web app manifest (Pillow and the DejaVu font from Debian). The brand
red is the theme's primary colour and the name is app.json's, so both are read from there.

Run from the repository root: python3 scripts/make-brand-pictures.py
"""
import json
import re

from PIL import Image, ImageDraw, ImageFont

from pictures import rounded

FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
BRAND = 'assets/brand/'
PUBLIC = 'public/'
SIZE = 1024
# Drawn large and scaled down, for smooth edges.
SCALE = 4


def theme_primary():
    with open('src/theme/index.ts', encoding='utf-8') as theme:
        return re.search(r"primary: '(#[0-9a-f]{6})'", theme.read()).group(1)


def app_name():
    with open('app.json', encoding='utf-8') as app:
        return json.load(app)['expo']['name']


def rgb(hex_colour):
    return tuple(int(hex_colour[i:i + 2], 16) for i in (1, 3, 5))


RED = rgb(theme_primary())
DEEP_RED = tuple(int(c * 0.62) for c in RED)
GOLD = (246, 196, 83)
WHITE = (255, 255, 255)


def background(size):
    """The red ground: lighter at the top left, deeper at the bottom right."""
    image = Image.new('RGB', (size, size))
    draw = ImageDraw.Draw(image)
    for i in range(2 * size):
        t = i / (2 * size - 1)
        colour = tuple(int(a + (b - a) * t) for a, b in zip(RED, DEEP_RED))
        draw.line([(i, 0), (0, i)], fill=colour, width=2)
    return image


def chart(draw, centre, span, fill, widen=1.0):
    """A chart line rising from the lower left across the Q's bowl to an arrow head at the upper
    right; `widen` draws it thicker by that factor, to cut a gap around it."""
    c = centre
    points = [(c - span * 0.42, c + span * 0.30), (c - span * 0.14, c + span * 0.02),
              (c + span * 0.04, c + span * 0.16), (c + span * 0.36, c - span * 0.20)]
    width = int(span * 0.075 * widen)
    draw.line(points, fill=fill, width=width, joint='curve')
    for px, py in points[:-1]:
        draw.ellipse([px - width / 2, py - width / 2, px + width / 2, py + width / 2], fill=fill)
    tip = (c + span * 0.46, c - span * 0.31)
    head = span * 0.17
    grow = span * 0.075 * (widen - 1) / 2
    draw.polygon([(tip[0] + grow, tip[1] - grow), (tip[0] - head - grow * 1.5, tip[1] + head * 0.25),
                  (tip[0] - head * 0.25, tip[1] + head + grow * 1.5)], fill=fill)


def draw_q(draw, big, span, fill):
    """The Q, `span` across, in the middle of a `big` square."""
    font = ImageFont.truetype(FONT, int(span * 1.05))
    left, top, right, bottom = draw.textbbox((0, 0), 'Q', font=font)
    x = (big - (right - left)) / 2 - left
    y = (big - (bottom - top)) / 2 - top - span * 0.04
    draw.text((x, y), 'Q', font=font, fill=fill)


def mark(size, extent):
    """The white Q with a gold rising line through its tail, `extent` of `size` across."""
    big = size * SCALE
    image = Image.new('RGBA', (big, big), (0, 0, 0, 0))
    draw = ImageDraw.Draw(image)
    span = extent * big
    draw_q(draw, big, span, WHITE)
    chart(draw, big / 2, span, GOLD)
    return image.resize((size, size), Image.LANCZOS)


def silhouette(size, extent):
    """The mark in white alone, for the system to tint: a gap cut around the chart line keeps it
    apart from the Q, where the mark tells them apart by colour."""
    big = size * SCALE
    alpha = Image.new('L', (big, big), 0)
    draw = ImageDraw.Draw(alpha)
    span = extent * big
    draw_q(draw, big, span, 255)
    chart(draw, big / 2, span, 0, widen=2.4)
    chart(draw, big / 2, span, 255)
    image = Image.new('RGBA', (big, big), WHITE + (0,))
    image.putalpha(alpha)
    return image.resize((size, size), Image.LANCZOS)


def icon(size):
    """The square store icon: the stores round its corners themselves, so it has no transparency."""
    image = background(size).convert('RGBA')
    return Image.alpha_composite(image, mark(size, 0.62))


def main():
    # iOS and the Android fallback icon: full square, opaque.
    icon(SIZE).convert('RGB').save(BRAND + 'icon.png')
    # Android's launcher masks the adaptive layers to a circle or a squircle: the mark stays in the
    # middle 66% that every mask shows.
    background(SIZE).save(BRAND + 'adaptive-background.png')
    mark(SIZE, 0.46).save(BRAND + 'adaptive-foreground.png')
    # Android 13 and later tint this layer for themed icons, at the foreground's size.
    silhouette(SIZE, 0.46).save(BRAND + 'adaptive-monochrome.png')
    # The status bar draws a notification's icon from its alpha alone, in white: a picture with
    # colour would be a white square. 96 pixels is its largest density; prebuild scales it down.
    silhouette(96, 0.78).save(BRAND + 'notification-icon.png')
    # The splash screen centres this mark on the red ground (Android 12 and later crop it to a circle).
    mark(SIZE, 0.60).save(BRAND + 'splash.png')
    # The browser tab's icon, and the web app's icons at the sizes the manifest names.
    rounded(icon(192), 40).resize((48, 48), Image.LANCZOS).save(BRAND + 'favicon.png')
    for size in (192, 512):
        icon(size).convert('RGB').save(f'{PUBLIC}icon-{size}.png')
    name = app_name()
    manifest = {
        'name': name,
        'short_name': name,
        'lang': 'zh-CN',
        'start_url': '/',
        'display': 'standalone',
        'orientation': 'portrait',
        'background_color': '#%02x%02x%02x' % RED,
        'theme_color': '#%02x%02x%02x' % RED,
        'icons': [
            {'src': f'/icon-{size}.png', 'sizes': f'{size}x{size}', 'type': 'image/png', 'purpose': 'any'}
            for size in (192, 512)
        ],
    }
    with open(PUBLIC + 'manifest.json', 'w', encoding='utf-8') as out:
        json.dump(manifest, out, ensure_ascii=False, indent=2)
        out.write('\n')


if __name__ == '__main__':
    main()
