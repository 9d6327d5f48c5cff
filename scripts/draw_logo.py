"""Draws the app's images: assets/logo.png, a white "Q" ring around a mortarboard on
transparency, and assets/icon.png, the same mark on brand blue for the launcher.

Run with python3 from the repository root; it needs only the standard library.
"""
import math
import struct
import zlib

SIZE = 512
SAMPLES = 4  # supersampling per axis, for smooth edges


def inside(x: float, y: float) -> bool:
    cx = cy = SIZE / 2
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
    if -96 <= dx <= 96 - 0 and -10 <= dy <= 60 and abs(dx) <= 70 + (dy + 10) * 0.1:
        return True
    # The tassel.
    if 100 <= dx <= 112 and -30 <= dy <= 60:
        return True
    if math.hypot(dx - 106, dy - 70) <= 14:
        return True
    return False


def pixel(px: int, py: int) -> int:
    hits = 0
    for sy in range(SAMPLES):
        for sx in range(SAMPLES):
            if inside(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES):
                hits += 1
    return round(255 * hits / (SAMPLES * SAMPLES))


BRAND_BLUE = (0x19, 0x76, 0xD2)


def png(path: str, background: tuple[int, int, int] | None) -> None:
    rows = bytearray()
    for py in range(SIZE):
        rows.append(0)
        for px in range(SIZE):
            alpha = pixel(px, py)
            if background is None:
                rows += bytes((255, 255, 255, alpha))
            else:
                mix = alpha / 255
                rows += bytes(round(c + (255 - c) * mix) for c in background) + b"\xff"

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0)
    with open(path, "wb") as out:
        out.write(b"\x89PNG\r\n\x1a\n")
        out.write(chunk(b"IHDR", header))
        out.write(chunk(b"IDAT", zlib.compress(bytes(rows), 9)))
        out.write(chunk(b"IEND", b""))


if __name__ == "__main__":
    png("assets/logo.png", None)
    png("assets/icon.png", BRAND_BLUE)
