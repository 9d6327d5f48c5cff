"""Draws the app's images from one mark, a white "Q" ring around a mortarboard:

- assets/logo.png: the mark on transparency (the splash screens);
- assets/icon.png: the mark on brand blue (the launcher icon before Android 8, the web favicon);
- assets/adaptive_icon_foreground.png: the mark on transparency inside the adaptive icon's safe
  zone, for the launcher to lay on its brand-blue background, and for Android 13's themed icons
  to tint;
- assets/notification_icon.png: the mark on transparency inside the live area of a status bar
  icon, which Android draws in one colour from the alpha channel alone.

Run with python3 from the repository root; it needs only the standard library.
"""
import math
import struct
import zlib

DESIGN_SIZE = 512  # the mark is drawn on a square of this many units, centred
# The mark's farthest point from the centre of the design: the tail's outer corners.
MARK_RADIUS = 241
SAMPLES = 4  # supersampling per axis, for smooth edges

BRAND_BLUE = (0x19, 0x76, 0xD2)

# An adaptive icon is 108 dp square; every launcher mask keeps the centred 66 dp circle.
ADAPTIVE_SAFE_RADIUS = 33 / 108
# A status bar icon is 24 dp square, of which the centred 20 dp carry the drawing.
NOTIFICATION_LIVE_RADIUS = 10 / 24


def inside(x: float, y: float) -> bool:
    cx = cy = DESIGN_SIZE / 2
    dx, dy = x - cx, y - cy
    r = math.hypot(dx, dy)
    # The ring of the Q.
    if 170 <= r <= 216:
        return True
    # The tail of the Q: a thick stroke towards the lower right.
    tx, ty = dx - 120, dy - 120
    along = (tx + ty) / math.sqrt(2)
    across = (tx - ty) / math.sqrt(2)
    if -40 <= along <= 70 and abs(across) <= 24:
        return True
    # The mortarboard: a diamond top and a cap beneath it.
    if abs(dx) / 125 + abs(dy + 30) / 52 <= 1:
        return True
    if -96 <= dx <= 96 and -10 <= dy <= 60 and abs(dx) <= 70 + (dy + 10) * 0.1:
        return True
    # The tassel.
    if 100 <= dx <= 112 and -30 <= dy <= 60:
        return True
    if math.hypot(dx - 106, dy - 70) <= 14:
        return True
    return False


def coverage(px: int, py: int, size: int, scale: float) -> int:
    """How much of output pixel (px, py) the mark covers, 0 to 255, with the mark's centre at
    the centre of a `size`-pixel square and one design unit drawn `scale` pixels wide."""
    hits = 0
    for sy in range(SAMPLES):
        for sx in range(SAMPLES):
            x = (px + (sx + 0.5) / SAMPLES - size / 2) / scale + DESIGN_SIZE / 2
            y = (py + (sy + 0.5) / SAMPLES - size / 2) / scale + DESIGN_SIZE / 2
            if inside(x, y):
                hits += 1
    return round(255 * hits / (SAMPLES * SAMPLES))


def png(
    path: str,
    size: int,
    background: tuple[int, int, int] | None,
    mark_radius: float = MARK_RADIUS,
) -> None:
    """Writes the mark, white, reaching `mark_radius` pixels from the centre of a `size`-pixel
    square, on `background` or on transparency."""
    scale = mark_radius / MARK_RADIUS
    rows = bytearray()
    for py in range(size):
        rows.append(0)
        for px in range(size):
            alpha = coverage(px, py, size, scale)
            if background is None:
                rows += bytes((255, 255, 255, alpha))
            else:
                mix = alpha / 255
                rows += bytes(round(c + (255 - c) * mix) for c in background) + b"\xff"

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    with open(path, "wb") as out:
        out.write(b"\x89PNG\r\n\x1a\n")
        out.write(chunk(b"IHDR", header))
        out.write(chunk(b"IDAT", zlib.compress(bytes(rows), 9)))
        out.write(chunk(b"IEND", b""))


if __name__ == "__main__":
    png("assets/logo.png", DESIGN_SIZE, None)
    png("assets/icon.png", DESIGN_SIZE, BRAND_BLUE)
    # The sizes of the densest screens (xxxhdpi: 4 px a dp); the build scales them down.
    png("assets/adaptive_icon_foreground.png", 432, None, 432 * ADAPTIVE_SAFE_RADIUS)
    png("assets/notification_icon.png", 96, None, 96 * NOTIFICATION_LIVE_RADIUS)
