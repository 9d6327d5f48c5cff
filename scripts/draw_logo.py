"""Draws our logo, assets/logo.png: a white "Q" ring around a mortarboard on transparency,
kept within the circle its square encloses. The build makes the launcher icon, the notification
icon and the splash screens from it (or from a college's own logo, QUORLIN_LOGO).

Run with python3 from the repository root; it needs only the standard library.
"""
import math
import struct
import zlib

DESIGN_SIZE = 512  # the mark is drawn on a square of this many units, centred
SAMPLES = 4  # supersampling per axis, for smooth edges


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


def png(path: str, size: int) -> None:
    """Writes the mark, white on transparency, on a `size`-pixel square (its tail's outer corners,
    its farthest points, 241 of the design's 512 units from the centre)."""
    scale = size / DESIGN_SIZE
    rows = bytearray()
    for py in range(size):
        rows.append(0)
        for px in range(size):
            rows += bytes((255, 255, 255, coverage(px, py, size, scale)))

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    with open(path, "wb") as out:
        out.write(b"\x89PNG\r\n\x1a\n")
        out.write(chunk(b"IHDR", header))
        out.write(chunk(b"IDAT", zlib.compress(bytes(rows), 9)))
        out.write(chunk(b"IEND", b""))


if __name__ == "__main__":
    png("assets/logo.png", DESIGN_SIZE)
