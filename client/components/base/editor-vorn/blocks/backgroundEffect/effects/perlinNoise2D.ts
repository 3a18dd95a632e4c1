// The permutation of Perlin's reference implementation of improved noise.
const PERMUTATION = [
  151, 160, 137, 91, 90, 15, 131, 13, 201, 95, 96, 53, 194, 233, 7, 225, 140, 36, 103, 30, 69, 142,
  8, 99, 37, 240, 21, 10, 23, 190, 6, 148, 247, 120, 234, 75, 0, 26, 197, 62, 94, 252, 219, 203,
  117, 35, 11, 32, 57, 177, 33, 88, 237, 149, 56, 87, 174, 20, 125, 136, 171, 168, 68, 175, 74, 165,
  71, 134, 139, 48, 27, 166, 77, 146, 158, 231, 83, 111, 229, 122, 60, 211, 133, 230, 220, 105, 92,
  41, 55, 46, 245, 40, 244, 102, 143, 54, 65, 25, 63, 161, 1, 216, 80, 73, 209, 76, 132, 187, 208,
  89, 18, 169, 200, 196, 135, 130, 116, 188, 159, 86, 164, 100, 109, 198, 173, 186, 3, 64, 52, 217,
  226, 250, 124, 123, 5, 202, 38, 147, 118, 126, 255, 82, 85, 212, 207, 206, 59, 227, 47, 16, 58,
  17, 182, 189, 28, 42, 223, 183, 170, 213, 119, 248, 152, 2, 44, 154, 163, 70, 221, 153, 101, 155,
  167, 43, 172, 9, 129, 22, 39, 253, 19, 98, 108, 110, 79, 113, 224, 232, 178, 185, 112, 104, 218,
  246, 97, 228, 251, 34, 242, 193, 238, 210, 144, 12, 191, 179, 162, 241, 81, 51, 145, 235, 249, 14,
  239, 107, 49, 192, 214, 31, 181, 199, 106, 157, 184, 84, 204, 176, 115, 121, 50, 45, 127, 4, 150,
  254, 138, 236, 205, 93, 222, 114, 67, 29, 24, 72, 243, 141, 128, 195, 78, 66, 215, 61, 156, 180,
];

// The twelve edge directions of a cube, by their x and y parts.
const GRADIENTS: readonly [number, number][] = [
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
  [1, 0],
  [-1, 0],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [0, 1],
  [0, -1],
];

/**
 * Eases a fraction so that its slope is 0 at both 0 and 1, which keeps the noise smooth across
 * cell borders. Halfway stays halfway: 0.125 * (0.5 * (3 - 15) + 10) = 0.5.
 */
const fade = (u: number) => u * u * u * (u * (u * 6 - 15) + 10);
const lerp = (a: number, b: number, t: number) => (1 - t) * a + t * b;

/** Perlin's improved gradient noise in two dimensions, seeded. */
export class PerlinNoise2D {
  /**
   * Holds the 256 seeded values twice in a row, so that the largest index `perlin2` forms, 255 + 1
   * + 255 = 511, needs no second wrap.
   */
  private readonly perm = new Array<number>(512);
  private readonly gradP = new Array<[number, number]>(512);

  constructor(seed = 0) {
    this.seed(seed);
  }

  /** Reseeds the noise: the same seed always gives the same field. */
  seed(value: number) {
    let seed = value;
    // Spreads a fraction over 16 bits, as the mixing below reads only the two low bytes: 0.25
    // becomes 16384, whose high byte is 64 and low byte 0.
    if (seed > 0 && seed < 1) seed *= 65536;
    seed = Math.floor(seed);
    // Copies a small seed into the high byte too, or the even entries would not depend on it: 5
    // becomes 1285, with 5 in both bytes.
    if (seed < 256) seed |= seed << 8;
    for (let i = 0; i < 256; i += 1) {
      const permuted = i & 1 ? PERMUTATION[i] ^ (seed & 255) : PERMUTATION[i] ^ ((seed >> 8) & 255);
      this.perm[i] = this.perm[i + 256] = permuted;
      this.gradP[i] = this.gradP[i + 256] = GRADIENTS[permuted % 12];
    }
  }

  /** The noise at a point, of magnitude at most about 1. */
  perlin2(x: number, y: number): number {
    let cellX = Math.floor(x);
    let cellY = Math.floor(y);
    // Taken before the mask below, as the fractions need the true cell: x = -0.25 gives cell -1
    // and fraction 0.75, and only then does the cell wrap to 255.
    const fx = x - cellX;
    const fy = y - cellY;
    cellX &= 255;
    cellY &= 255;
    const { perm, gradP } = this;
    const dot = (gradient: [number, number], dx: number, dy: number) =>
      gradient[0] * dx + gradient[1] * dy;
    // Each corner's gradient is dotted with the offset from that corner. At whole coordinates this
    // offset and both fades are 0, so the noise there is 0.
    const n00 = dot(gradP[cellX + perm[cellY]], fx, fy);
    const n01 = dot(gradP[cellX + perm[cellY + 1]], fx, fy - 1);
    const n10 = dot(gradP[cellX + 1 + perm[cellY]], fx - 1, fy);
    const n11 = dot(gradP[cellX + 1 + perm[cellY + 1]], fx - 1, fy - 1);
    const u = fade(fx);
    return lerp(lerp(n00, n10, u), lerp(n01, n11, u), fade(fy));
  }
}
