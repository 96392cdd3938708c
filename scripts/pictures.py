"""Drawing helpers shared by the picture scripts (Pillow)."""
from PIL import Image, ImageDraw


def rounded(image, radius):
    """`image` with its corners cut to `radius`, transparent outside."""
    mask = Image.new('L', image.size, 0)
    ImageDraw.Draw(mask).rounded_rectangle([0, 0, image.size[0] - 1, image.size[1] - 1], radius, fill=255)
    out = Image.new('RGBA', image.size, (0, 0, 0, 0))
    out.paste(image, (0, 0), mask)
    return out
