// A baseline JPEG of flat 8 x 8 blocks: each block keeps only its mean colour, so the encoder
// needs no transform and its Huffman tables hold the DC categories and the end-of-block code
// alone. Enough for the sample congress's portraits, which are shapes on a plain background.

export type Rgb = readonly [number, number, number];

const BLOCK = 8;

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A data byte 0xFF is followed by 0x00 so that it is not read as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits. */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** The bit count of a DC difference, and the bits that code it (one's complement when negative). */
function category(value: number): [number, number] {
  const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
  const bits = value >= 0 ? value : value + (1 << size) - 1;
  return [size, bits];
}

const DC_QUANT = 8;
// DC categories 0 to 11, each a 4-bit code (the 4-bit code 1111 stays free, as the format asks).
const DC_CODE_LENGTH = 4;
const DC_SYMBOLS = 12;
// The end-of-block symbol is the only AC symbol: code "0".
const EOB_CODE = 0;
const EOB_LENGTH = 1;

function ycc([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
    0.5 * r - 0.418688 * g - 0.081312 * b + 128,
  ];
}

/** A `width` x `height` JPEG whose 8 x 8 blocks take the mean colour of `pixel` over them. */
export function flatJpeg(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header: number[] = [0xff, 0xd8];
  header.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  header.push(...segment(0xdb, [0, ...Array.from({ length: 64 }, (_, i) => (i === 0 ? DC_QUANT : 1))]));
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);
  header.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]));
  const dcBits = Array.from({ length: 16 }, (_, i) => (i + 1 === DC_CODE_LENGTH ? DC_SYMBOLS : 0));
  const dcValues = Array.from({ length: DC_SYMBOLS }, (_, i) => i);
  header.push(...segment(0xc4, [0x00, ...dcBits, ...dcValues]));
  const acBits = Array.from({ length: 16 }, (_, i) => (i + 1 === EOB_LENGTH ? 1 : 0));
  header.push(...segment(0xc4, [0x10, ...acBits, 0x00]));
  header.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const out = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += BLOCK) {
    for (let bx = 0; bx < width; bx += BLOCK) {
      const sum = [0, 0, 0];
      for (let y = by; y < by + BLOCK; y++) {
        for (let x = bx; x < bx + BLOCK; x++) {
          const c = ycc(pixel(Math.min(x, width - 1), Math.min(y, height - 1)));
          for (let k = 0; k < 3; k++) sum[k]! += c[k]!;
        }
      }
      for (let k = 0; k < 3; k++) {
        // The block's DC coefficient is 8 times its mean level around 128.
        const dc = Math.round(((sum[k]! / (BLOCK * BLOCK) - 128) * 8) / DC_QUANT);
        const [size, bits] = category(dc - previous[k]!);
        previous[k] = dc;
        out.write(size, DC_CODE_LENGTH);
        if (size > 0) out.write(bits, size);
        out.write(EOB_CODE, EOB_LENGTH);
      }
    }
  }
  return Buffer.from([...header, ...out.finish(), 0xff, 0xd9]);
}
