/*
 * Draws pictures in code: a kind and an id go in, packed RGB bytes come out. One random stream is
 * seeded from both, a hue is derived, and the painter for that kind layers gradients and
 * signed-distance shapes on a float canvas, which is turned into bytes last. Painters work in
 * full-size units, so the scale changes the resolution and not the layout. The order of random
 * calls is part of each picture: adding, removing or moving one shifts the numbers that later
 * calls get and so alters pictures already in use.
 */
import { seededRandom, seedOf } from '../seeded-random.ts';

/** The kinds of generated pictures the catalogue points at. */
export const PICTURE_KINDS = ['album', 'artist', 'playlist', 'chart', 'banner', 'scene', 'asmr'] as const;
/**
 * Derived from the list, so a kind added there fails type checking until PAINTERS has an entry for
 * it.
 */
export type PictureKind = (typeof PICTURE_KINDS)[number];

export function isPictureKind(value: string): value is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(value);
}

/** The picture's size in pixels: its full size (banners 750×300, others 300×300) times `scale`. */
export function pictureSize(kind: PictureKind, scale = 1): { width: number; height: number } {
  const full = kind === 'banner' ? { width: 750, height: 300 } : { width: 300, height: 300 };
  // Canvas rounds its sides in the same way, so both agree: a banner at scale 0.25 is 187.5 wide,
  // rounded to 188, and 75 high.
  return { width: Math.round(full.width * scale), height: Math.round(full.height * scale) };
}

type Rgb = readonly [number, number, number];

/**
 * Hue is in degrees and may lie outside 0..360; saturation and lightness are 0..1. For hsl(120, 1,
 * 0.5), h is 2, c is 1, x and m are 0, and the third case gives pure green.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The remainder keeps the sign of its left side in JavaScript, so 360 is added before the second
  // one: -40 becomes 320.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

/**
 * t is not clamped here; callers keep it within 0..1.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);
// Math.hypot is several times slower than this in V8, and it runs for every pixel.
const length = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/**
 * A float RGB canvas with the few anti-aliased shapes the pictures need. Painters work in the
 * picture's full-size coordinates (`width` × `height`); the pixels are `scale` times as many along
 * each side, so that one painter draws every size alike.
 */
class Canvas {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 1,
  ) {
    this.pixelWidth = Math.round(width * scale);
    this.pixelHeight = Math.round(height * scale);
    // Three floats a pixel, row by row from the top, starting as black. Values stay unrounded
    // until toBytes, so many faint layers add no rounding steps.
    this.pixels = new Float32Array(this.pixelWidth * this.pixelHeight * 3);
  }

  /** Paints every pixel with a colour of its position (u, v in 0..1). */
  paint(colourAt: (u: number, v: number) => Rgb): void {
    const { pixelWidth: pw, pixelHeight: ph } = this;
    for (let y = 0; y < ph; y++) {
      for (let x = 0; x < pw; x++) {
        // Colours are sampled at pixel centres, so u and v stay strictly between 0 and 1. The
        // banner's column lookup depends on u being below 1.
        const [r, g, b] = colourAt((x + 0.5) / pw, (y + 0.5) / ph);
        const i = (y * pw + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /**
   * Blends a shape given by its signed distance (negative inside) over a bounding box, both in
   * full-size coordinates; `soft` widens the edge for blurred shapes. Edges stay one pixel wide
   * at any scale, blurs scale with the picture.
   */
  shape(
    box: readonly [number, number, number, number],
    distance: (x: number, y: number) => number,
    colour: Rgb,
    alpha = 1,
    soft = 1,
  ): void {
    const { scale, pixelWidth: pw } = this;
    // With soft 1 the edge is one pixel at any scale; with soft 6 it is 6 pixels at full size and
    // 3.5 at half size.
    const edge = 1 + (soft - 1) * scale;
    // The box is clipped to the canvas, so shapes may hang over its border. It must leave room for
    // the soft edge, which is otherwise cut off straight.
    const x0 = Math.max(0, Math.floor(box[0] * scale));
    const y0 = Math.max(0, Math.floor(box[1] * scale));
    const x1 = Math.min(pw, Math.ceil(box[2] * scale));
    const y1 = Math.min(this.pixelHeight, Math.ceil(box[3] * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const inPixels = distance((x + 0.5) / scale, (y + 0.5) / scale) * scale;
        // Coverage is one half on the outline, full half an edge inside and zero half an edge
        // outside. With an edge of 1, a point 0.25 pixels inside gets 0.75, then times alpha.
        const coverage = clamp01(0.5 - inPixels / edge) * alpha;
        if (coverage <= 0) continue;
        const i = (y * pw + x) * 3;
        // Blends over what is already there, so the order of a painter's calls is the stacking
        // order.
        for (let c = 0; c < 3; c++) this.pixels[i + c]! += (colour[c]! - this.pixels[i + c]!) * coverage;
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1, soft = 1): void {
    // At full size a blur extends half of soft past the radius: 3 units for soft 6, well within
    // the 12 allowed here.
    const reach = radius + soft * 2;
    this.shape(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => length(x - cx, y - cy) - radius,
      colour,
      alpha,
      soft,
    );
  }

  roundedRect(x0: number, y0: number, x1: number, y1: number, radius: number, colour: Rgb, alpha = 1): void {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // Half sides of the inner core left after taking off the corner radius; the radius must not
    // exceed half the shorter side, or these turn negative.
    const hx = (x1 - x0) / 2 - radius;
    const hy = (y1 - y0) / 2 - radius;
    this.shape(
      [x0 - 2, y0 - 2, x1 + 2, y1 + 2],
      (x, y) => {
        // Inside the core both differences are 0 and the result is -radius, not the true depth.
        // Beyond it the distance runs from the core's nearest point, which rounds the corners.
        const dx = Math.max(Math.abs(x - cx) - hx, 0);
        const dy = Math.max(Math.abs(y - cy) - hy, 0);
        return length(dx, dy) - radius;
      },
      colour,
      alpha,
    );
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8Array(this.pixels.length);
    // The clamp matters because a byte array wraps: a channel of 1.01 would become 258 and be
    // stored as 2.
    for (let i = 0; i < this.pixels.length; i++) bytes[i] = Math.round(clamp01(this.pixels[i]!) * 255);
    return bytes;
  }
}

type Painter = (canvas: Canvas, random: () => number, hue: number) => void;

/**
 * Painters other than the banner's use the width for both axes, which holds because pictureSize
 * makes those kinds square.
 */
const PAINTERS: Record<PictureKind, Painter> = {
  album(canvas, random, hue) {
    const { width: w } = canvas;
    const a = hsl(hue, 0.65, 0.55);
    const b = hsl(hue + 50 + random() * 80, 0.7, 0.35);
    canvas.paint((u, v) => mix(a, b, (u + v) / 2));
    for (let i = 0; i < 3; i++) {
      canvas.circle(
        random() * w,
        random() * w,
        w * (0.1 + random() * 0.2),
        hsl(hue + 180, 0.6, 0.75),
        0.18,
        6,
      );
    }
    const cx = w * (0.45 + random() * 0.1);
    const cy = w * (0.45 + random() * 0.1);
    const radius = w * 0.34;
    // A record: dark grooves, a coloured label and the spindle hole.
    canvas.shape(
      [cx - radius - 2, cy - radius - 2, cx + radius + 2, cy + radius + 2],
      (x, y) => length(x - cx, y - cy) - radius,
      [0.07, 0.07, 0.08],
      0.92,
    );
    // Grooves lie on multiples of this spacing, 5.4 units at width 300. At r = 54.2 the nearest
    // ring is 54, so the distance is 0.2 - 0.4 = -0.2, inside the line.
    const groove = w * 0.018;
    canvas.shape(
      [cx - radius, cy - radius, cx + radius, cy + radius],
      (x, y) => {
        const r = length(x - cx, y - cy);
        if (r < radius * 0.42 || r > radius * 0.97) return 1;
        return Math.abs(r - Math.round(r / groove) * groove) - 0.4;
      },
      [0.22, 0.22, 0.25],
      0.5,
    );
    // The label ends at 0.36 of the radius and the grooves start at 0.42, which leaves a plain
    // dark ring between them.
    canvas.circle(cx, cy, radius * 0.36, hsl(hue + 200, 0.7, 0.6));
    canvas.circle(cx, cy, w * 0.016, [0.95, 0.95, 0.95]);
  },

  artist(canvas, random, hue) {
    const { width: w } = canvas;
    const centre = hsl(hue, 0.55, 0.62);
    const edge = hsl(hue + 30, 0.6, 0.28);
    canvas.paint((u, v) => mix(centre, edge, clamp01(length(u - 0.5, v - 0.45) * 1.6)));
    const person = mix(hsl(hue, 0.3, 0.92), [1, 1, 1], random() * 0.5);
    canvas.circle(w * 0.5, w * 0.4, w * 0.15, person, 0.9);
    const cx = w * 0.5;
    const cy = w * 0.98;
    const rx = w * 0.31;
    const ry = w * 0.3;
    // An ellipse for the shoulders: the normalised distance times the smaller radius approximates
    // units. Its top is at 294 - 90 = 204, below the head, which ends at 165; the box stops at the
    // picture's lower edge.
    canvas.shape(
      [cx - rx - 2, cy - ry - 2, cx + rx + 2, w],
      (x, y) => (length((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
      person,
      0.9,
    );
  },

  playlist(canvas, random, hue) {
    const { width: w } = canvas;
    const top = hsl(hue, 0.6, 0.6);
    const bottom = hsl(hue - 40, 0.65, 0.38);
    const tilt = 0.5 + random();
    canvas.paint((u, v) => {
      // Lightens all three channels alike where the slanted sine wave is near its crest.
      const stripe = Math.sin((u * tilt + v) * 18) > 0.6 ? 0.06 : 0;
      const [r, g, b] = mix(top, bottom, v);
      return [r + stripe, g + stripe, b + stripe];
    });
    for (let i = 0; i < 3; i++) {
      // The cards are inset by 48, 72 and 96 units, and each is moved up 6 more than the last, so
      // the smaller ones lie on top.
      const inset = w * (0.16 + i * 0.08);
      canvas.roundedRect(
        inset,
        inset - i * 6,
        w - inset,
        w - inset - i * 6,
        14,
        hsl(hue + 40 * i, 0.5, 0.85 - i * 0.1),
        0.35,
      );
    }
    // Two quavers: heads on stems joined by a beam.
    const ink: Rgb = [1, 1, 1];
    const head = w * 0.055;
    const beamTop = w * 0.3;
    for (const [x, y] of [
      [w * 0.4, w * 0.66],
      [w * 0.62, w * 0.6],
    ] as const) {
      canvas.circle(x, y, head, ink);
      canvas.roundedRect(x + head - 5, beamTop, x + head, y, 2, ink);
    }
    // Spans from the left side of the first stem to the right side of the second, 131.5 to 202.5,
    // and shares their top at 90.
    canvas.roundedRect(w * 0.4 + head - 5, beamTop, w * 0.62 + head, beamTop + w * 0.05, 2, ink);
  },

  chart(canvas, random, hue) {
    const { width: w } = canvas;
    const top = hsl(hue, 0.5, 0.3);
    const bottom = hsl(hue + 30, 0.55, 0.14);
    canvas.paint((_u, v) => mix(top, bottom, v));
    const bars = 7;
    const gap = w * 0.03;
    // Seven bars and six gaps fill 80% of the width: at 300, (240 - 54) / 7 is about 26.6 units a
    // bar.
    const barWidth = (w * 0.8 - gap * (bars - 1)) / bars;
    for (let i = 0; i < bars; i++) {
      const height = w * (0.2 + 0.55 * random());
      const x0 = w * 0.1 + i * (barWidth + gap);
      canvas.roundedRect(x0, w * 0.85 - height, x0 + barWidth, w * 0.85, 6, hsl(hue + 20 * i, 0.75, 0.6));
    }
    canvas.roundedRect(w * 0.08, w * 0.87, w * 0.92, w * 0.89, 1, [0.9, 0.9, 0.9], 0.7);
  },

  banner(canvas, random, hue) {
    const { width: w, height: h } = canvas;
    const left = hsl(hue, 0.7, 0.55);
    const right = hsl(hue + 60 + random() * 60, 0.7, 0.45);
    const waves = Array.from({ length: 3 }, () => ({
      phase: random() * Math.PI * 2,
      level: 0.45 + random() * 0.35,
      frequency: 4 + random() * 6,
    }));
    // Each column's wave edges, worked out once instead of per pixel.
    const edges = Array.from({ length: w }, (_, x) =>
      waves.map((wave) => wave.level + 0.08 * Math.sin(((x + 0.5) / w) * wave.frequency + wave.phase)),
    );
    // Share of white under 0 to 3 waves, as if each laid 12% white over the last: 1 - 0.88² =
    // 0.2256 and 1 - 0.88³ ≈ 0.3185.
    const lift = [0, 0.12, 0.2256, 0.3185];
    canvas.paint((u, v) => {
      // The table has one entry for each full-size column whatever the scale; as u is below 1, the
      // index stops at 749.
      const column = edges[Math.floor(u * w)]!;
      let under = 0;
      for (const edge of column) if (v > edge) under++;
      const t = lift[under]!;
      const [r, g, b] = mix(left, right, u);
      return [r + (1 - r) * t, g + (1 - g) * t, b + (1 - b) * t];
    });
    for (let i = 0; i < 7; i++) {
      canvas.circle(
        random() * w,
        random() * h,
        h * (0.05 + random() * 0.15),
        [1, 1, 1],
        0.15 + random() * 0.15,
        4,
      );
    }
  },

  scene(canvas, random, hue) {
    const { width: w } = canvas;
    const sky = hsl(hue, 0.6, 0.7);
    const horizon = hsl(hue + 35, 0.75, 0.8);
    canvas.paint((_u, v) => mix(sky, horizon, v));
    const sunX = w * (0.2 + random() * 0.6);
    const sunY = w * (0.22 + random() * 0.15);
    // A wide, faint blur for the glow comes first, so that the sharp disc lies on top of it.
    canvas.circle(sunX, sunY, w * 0.14, [1, 0.97, 0.85], 0.35, 18);
    canvas.circle(sunX, sunY, w * 0.08, [1, 0.96, 0.8]);
    for (let layer = 0; layer < 3; layer++) {
      // Later layers start lower, at 174, 210 and 246 units, with flatter waves and darker
      // colours, and cover the foot of the ones before.
      const base = w * (0.58 + layer * 0.12);
      const amplitude = w * (0.06 - layer * 0.012);
      const frequency = (2 + random() * 3) / w;
      const phase = random() * Math.PI * 2;
      const colour = hsl(hue + 150 + layer * 15, 0.35, 0.45 - layer * 0.1);
      // The distance is the vertical gap to the wave: positive above it and negative below, as y
      // grows downwards, so the hill fills down to the bottom.
      canvas.shape(
        [0, base - amplitude - 2, w, w],
        (x, y) => base + amplitude * Math.sin(x * frequency * Math.PI * 2 + phase) - y,
        colour,
      );
    }
  },

  asmr(canvas, random, hue) {
    const { width: w } = canvas;
    const centre = hsl(hue, 0.45, 0.82);
    const edge = hsl(hue + 40, 0.4, 0.6);
    canvas.paint((u, v) => mix(centre, edge, clamp01(length(u - 0.5, v - 0.5) * 1.4)));
    for (let i = 0; i < 6; i++) {
      canvas.circle(
        random() * w,
        random() * w,
        w * (0.08 + random() * 0.18),
        hsl(hue + 180, 0.5, 0.9),
        0.3,
        14,
      );
    }
    // A crescent moon: a disc with a second, offset disc cut out of it.
    const cx = w * 0.5;
    const cy = w * 0.48;
    const radius = w * 0.2;
    const offset = w * 0.09;
    // The larger of two distances keeps what is inside the first disc and outside the second. At
    // the centre they are -60 and 55.2 - 31.5 = 23.7, so that point is cut away.
    canvas.shape(
      [cx - radius - 2, cy - radius - 2, cx + radius + 2, cy + radius + 2],
      (x, y) =>
        Math.max(
          length(x - cx, y - cy) - radius,
          radius * 0.92 - length(x - cx - offset, y - cy + offset * 0.6),
        ),
      [1, 0.98, 0.9],
      0.95,
    );
  },
};

/**
 * RGB bytes of the picture of one kind and id at a scale of its full size: the same id always
 * gives the same picture, and every scale shows the same drawing.
 */
export function drawPicture(
  kind: PictureKind,
  id: number,
  scale = 1,
): { width: number; height: number; rgb: Uint8Array } {
  // The full size is asked for on purpose: Canvas applies the scale itself, and passing it here
  // too would apply it twice.
  const { width, height } = pictureSize(kind);
  const canvas = new Canvas(width, height, scale);
  const random = seededRandom(seedOf(kind, id));
  // The golden angle spreads neighbouring ids far apart on the colour wheel.
  const hue = (id * 137.508 + random() * 20) % 360;
  // The painter goes on with the same stream, whose first number went into the hue.
  PAINTERS[kind](canvas, random, hue);
  return { width: canvas.pixelWidth, height: canvas.pixelHeight, rgb: canvas.toBytes() };
}
