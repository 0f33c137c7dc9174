// Draws the pictures and writes the documents that the demo server's news and top news name,
// into server/files/. Everything is generated here: PNG through zlib, JPEG with a small baseline
// encoder, PDF by hand. Run `node scripts/make-demo-files.mjs` after changing the fixtures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = join(root, 'server', 'files');
const publicFiles = join(root, 'server', 'public');
const fixtures = join(root, 'server', 'fixtures');

const FULL = { width: 480, height: 300 };
const PREVIEW = { width: 160, height: 100 };

// ---------------------------------------------------------------- drawing

class Picture {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.rgb = new Uint8Array(width * height * 3);
  }

  blend(x, y, [r, g, b], alpha = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.rgb[i] += (r - this.rgb[i]) * alpha;
    this.rgb[i + 1] += (g - this.rgb[i + 1]) * alpha;
    this.rgb[i + 2] += (b - this.rgb[i + 2]) * alpha;
  }

  gradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour = top.map((c, k) => c + (bottom[k] - c) * t);
      for (let x = 0; x < this.width; x++) this.blend(x, y, colour);
    }
  }

  rect(x0, y0, w, h, colour, alpha = 1) {
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++)
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.blend(x, y, colour, alpha);
  }

  circle(cx, cy, radius, colour, alpha = 1) {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++)
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.blend(x, y, colour, alpha);
  }

  /** Fills a polygon given as [x, y] corners, scanline by scanline. */
  polygon(points, colour, alpha = 1) {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const crossings = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        if ((y1 <= y && y2 > y) || (y2 <= y && y1 > y))
          crossings.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2)
        for (let x = Math.round(crossings[k]); x < Math.round(crossings[k + 1]); x++)
          this.blend(x, y, colour, alpha);
    }
  }

  text(label, x0, y0, scale, colour) {
    let x = x0;
    for (const char of label.toUpperCase()) {
      const glyph = FONT[char] ?? FONT[' '];
      glyph.forEach((row, y) => {
        for (let i = 0; i < 5; i++)
          if (row[i] === '#') this.rect(x + i * scale, y0 + y * scale, scale, scale, colour);
      });
      x += 6 * scale;
    }
  }
}

// 5 × 7 capitals and digits for the labels on the pictures.
const FONT = Object.fromEntries(
  Object.entries({
    A: '.###.#...##...#######...##...##...#',
    B: '####.#...#####.#...##...##...#####.',
    C: '.###.#...##....#....#....#...#.###.',
    D: '####.#...##...##...##...##...#####.',
    E: '######....####.#....#....#....#####',
    F: '######....####.#....#....#....#....',
    G: '.###.#...##....#.####...##...#.###.',
    H: '#...##...#######...##...##...##...#',
    I: '.###...#....#....#....#....#...###.',
    J: '..###...#....#....#....##...#.###..',
    K: '#...##..#.###..#.#..#..#.#...##...#',
    L: '#....#....#....#....#....#....#####',
    M: '#...###.###.#.##...##...##...##...#',
    N: '#...###..##.#.##..###...##...##...#',
    O: '.###.#...##...##...##...##...#.###.',
    P: '####.#...##...#####.#....#....#....',
    Q: '.###.#...##...##...##.#.##..#..##.#',
    R: '####.#...##...#####.#.#..#..#.#...#',
    S: '.#####....#.....###.....#....#####.',
    T: '#####..#....#....#....#....#....#..',
    U: '#...##...##...##...##...##...#.###.',
    V: '#...##...##...#.#.#..#.#..#.#...#..',
    W: '#...##...##...##.#.##.#.###.###...#',
    X: '#...##...#.#.#...#...#.#.#...##...#',
    Y: '#...##...#.#.#...#....#....#....#..',
    Z: '#####....#...#...#...#...#....#####',
    0: '.###.#...##..###.#.###..##...#.###.',
    1: '..#...##....#....#....#....#...###.',
    2: '.###.#...#....#...#...#...#...#####',
    3: '#####...#...#.....#.....##...#.###.',
    4: '...#...##..#.#.#..#.#####...#....#.',
    5: '######....####.....#....##...#.###.',
    6: '..##..#...#....####.#...##...#.###.',
    7: '#####....#...#...#...#....#....#...',
    8: '.###.#...##...#.###.#...##...#.###.',
    9: '.###.#...##...#.####....#...#..##..',
    '-': '...............#####...............',
    ' ': '.'.repeat(35),
  }).map(([char, bits]) => {
    if (bits.length !== 35) throw new Error(`glyph ${char} has ${bits.length} cells`);
    return [char, Array.from({ length: 7 }, (_, row) => bits.slice(row * 5, row * 5 + 5))];
  }),
);

function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const PALETTE = [
  [
    [0, 84, 159],
    [0, 40, 90],
  ],
  [
    [46, 125, 50],
    [20, 60, 24],
  ],
  [
    [198, 40, 40],
    [100, 16, 16],
  ],
  [
    [255, 160, 0],
    [150, 80, 0],
  ],
  [
    [69, 90, 100],
    [30, 40, 48],
  ],
  [
    [106, 27, 154],
    [50, 10, 80],
  ],
];

/** A spray gun in front of a coloured wall, with the picture's name on it. */
function drawScene(name, { width, height }) {
  const h = hash(name.replace('-preview', ''));
  const s = width / FULL.width;
  const [top, bottom] = PALETTE[h % PALETTE.length];
  const picture = new Picture(width, height);
  picture.gradient(top, bottom);
  picture.rect(0, height * 0.78, width, height * 0.22, [30, 30, 34], 0.55);
  const gx = (140 + (h % 90)) * s;
  const gy = (110 + ((h >>> 8) % 40)) * s;
  const paint = PALETTE[(h >>> 4) % PALETTE.length][0].map((c) => Math.min(255, c + 90));
  // spray cone and mist
  picture.polygon(
    [
      [gx + 150 * s, gy + 2 * s],
      [width, gy - 70 * s],
      [width, gy + 80 * s],
    ],
    paint,
    0.35,
  );
  for (let i = 0; i < 120; i++) {
    const t = ((h >>> (i % 24)) + i * 7919) % 1000;
    picture.circle(
      gx + 160 * s + (t % 200) * s,
      gy - 50 * s + ((t * 13) % 110) * s,
      (1 + (i % 3)) * s,
      paint,
      0.6,
    );
  }
  const metal = [200, 204, 210];
  const dark = [60, 64, 70];
  picture.polygon(
    [
      [gx - 10 * s, gy + 18 * s],
      [gx + 30 * s, gy + 18 * s],
      [gx + 12 * s, gy + 120 * s],
      [gx - 32 * s, gy + 120 * s],
    ],
    dark,
  );
  picture.rect(gx - 30 * s, gy - 14 * s, 170 * s, 34 * s, metal);
  picture.rect(gx + 128 * s, gy - 6 * s, 22 * s, 18 * s, [150, 155, 160]);
  picture.circle(gx + 152 * s, gy + 3 * s, 13 * s, [120, 124, 130]);
  picture.polygon(
    [
      [gx + 40 * s, gy - 14 * s],
      [gx + 70 * s, gy - 14 * s],
      [gx + 80 * s, gy - 80 * s],
      [gx + 30 * s, gy - 80 * s],
    ],
    [235, 235, 240],
    0.9,
  );
  picture.rect(gx + 28 * s, gy - 88 * s, 54 * s, 10 * s, dark);
  picture.polygon(
    [
      [gx + 40 * s, gy + 20 * s],
      [gx + 52 * s, gy + 20 * s],
      [gx + 44 * s, gy + 70 * s],
      [gx + 34 * s, gy + 66 * s],
    ],
    [90, 94, 100],
  );
  const label = name
    .replace(/\.[a-z]+$/, '')
    .replace(/-preview$/, '')
    .slice(0, 26);
  const scale = Math.max(1, Math.round(2 * s));
  picture.text(label, Math.round(10 * s), Math.round(height - 22 * s), scale, [255, 255, 255]);
  picture.text('KOVA', Math.round(10 * s), Math.round(10 * s), scale * 2, [255, 255, 255]);
  return picture;
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(picture) {
  const { width, height, rgb } = picture;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- JPEG (baseline, 4:4:4)

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

function huffmanCodes({ bits, values }) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

function scaledTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      out[v * 8 + u] = 0.25 * (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * sum;
    }
  return out;
}

class BitWriter {
  bytes = [];
  buffer = 0;
  count = 0;
  write(code, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.buffer);
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function category(value) {
  let magnitude = Math.abs(value);
  let size = 0;
  while (magnitude > 0) {
    size++;
    magnitude >>= 1;
  }
  return size;
}

function encodeJpeg(picture, quality = 82) {
  const { width, height, rgb } = picture;
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)];
  const ac = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)];
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) {
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][py * width + px] - 128;
          }
        const coefficients = forwardDct(block);
        const table = tables[c === 0 ? 0 : 1];
        const zz = ZIGZAG.map((position) => Math.round(coefficients[position] / table[position]));
        const t = c === 0 ? 0 : 1;
        const diff = zz[0] - previousDc[c];
        previousDc[c] = zz[0];
        const dcSize = category(diff);
        const dcCode = dc[t].get(dcSize);
        writer.write(dcCode.code, dcCode.length);
        if (dcSize) writer.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            const zrl = ac[t].get(0xf0);
            writer.write(zrl.code, zrl.length);
            run -= 16;
          }
          const size = category(zz[k]);
          const code = ac[t].get((run << 4) | size);
          writer.write(code.code, code.length);
          writer.write(zz[k] < 0 ? zz[k] + (1 << size) - 1 : zz[k], size);
          run = 0;
        }
        if (run > 0) {
          const eob = ac[t].get(0x00);
          writer.write(eob.code, eob.length);
        }
      }
  const entropy = writer.finish();

  const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const huffmanSegment = (id, { bits, values }) => [id, ...bits, ...values];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((p) => tables[0][p]), 1, ...ZIGZAG.map((p) => tables[1][p])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegment(0x00, DC_LUMA),
      ...huffmanSegment(0x10, AC_LUMA),
      ...huffmanSegment(0x01, DC_CHROMA),
      ...huffmanSegment(0x11, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...entropy,
    0xff,
    0xd9,
  ]);
}

// ---------------------------------------------------------------- PDF

// WinAnsi places of the typographic marks in the texts; the rest of Latin-1 stands where it is.
const WIN_ANSI = {
  '„': '\x84',
  '“': '\x93',
  '”': '\x94',
  '‘': '\x91',
  '’': '\x92',
  '–': '\x96',
  '—': '\x97',
  '€': '\x80',
};

function pdfText(text) {
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[„“”‘’–—€]/g, (c) => WIN_ANSI[c]);
}

/** A one-page A4 document with a title and lines of text in Helvetica. */
function encodePdf(title, lines) {
  const content = [
    'BT /F1 22 Tf 56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
    '0 0.33 0.62 RG 4 w 56 800 m 539 800 l S',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// ---------------------------------------------------------------- the files

function write(path, bytes) {
  const target = path.startsWith('uploads/') ? join(publicFiles, path) : join(files, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

function picture(path, name, size) {
  const scene = drawScene(name, size);
  write(path, name.endsWith('.png') ? encodePng(scene) : encodeJpeg(scene));
}

const previewName = (name) => name.replace(/(\.[a-z]+)$/, '-preview$1');
const plain = (markup) =>
  markup
    .replace(/<li>/g, '- ')
    .replace(/<[^>]+>/g, '')
    .split('\n')
    .flatMap((line) => line.match(/.{1,80}(\s|$)/g) ?? [])
    .map((line) => line.trim())
    .filter(Boolean);

const articles = JSON.parse(readFileSync(join(fixtures, 'news', 'articles.json'), 'utf8'));
const topNews = JSON.parse(readFileSync(join(fixtures, 'news', 'topnews.json'), 'utf8'));
let count = 0;
for (const article of articles) {
  for (const name of article.images) {
    picture(`fileadmin/kova/news/${name}`, name, FULL);
    picture(`fileadmin/kova/news/previews/${previewName(name)}`, previewName(name), PREVIEW);
    count += 2;
  }
  for (const language of ['de', 'en']) {
    const file = article.files?.[language];
    if (!file) continue;
    const record = article[language];
    write(
      `fileadmin/kova/news/docs/${file}`,
      encodePdf(record.title, [
        record.teaser.replace(/<[^>]+>/g, ''),
        '',
        ...plain(record.bodytext),
        '',
        'KOVA Lackiertechnik GmbH',
        article.datetime,
      ]),
    );
    count++;
  }
}
for (const item of topNews) {
  picture(`uploads/topnews/${item.picture}`, item.picture, FULL);
  picture(`uploads/topnews/previews/${previewName(item.picture)}`, previewName(item.picture), PREVIEW);
  count += 2;
}
console.log(`wrote ${count} files below ${files} and ${publicFiles}`);
