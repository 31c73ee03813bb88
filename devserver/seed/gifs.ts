import type { DataSet } from '../data';

// The GIF service stand-in's catalogue: a small set of generated animated
// GIFs, each in two renditions served under /media/gifs/ (downsized 240 × 180,
// preview 120 × 90), with words per language that searches match.

/** The stand-in's test key: the local builds send it, anything else is refused. */
export const GIF_TEST_KEY = 'zuvoLocalGifStandInKey0123456789';

export type SeedGif = {
  id: string;
  colors: [string, string];
  /** Words a search matches, per language; a language without its own uses "en". */
  words: Record<string, string[]>;
};

const gif = (
  id: string,
  colors: [string, string],
  en: string[],
  more: Record<string, string[]> = {},
): SeedGif => ({
  id,
  colors,
  words: { en, ...more },
});

export const seedGifs: SeedGif[] = [
  gif('gif_cat_1', ['#f4a259', '#5b8e7d'], ['cat', 'kitten', 'happy'], {
    es: ['gato', 'feliz'],
    de: ['katze'],
    fr: ['chat'],
    pt: ['gato'],
  }),
  gif('gif_cat_2', ['#bc4b51', '#f4e285'], ['cat', 'sleepy'], {
    es: ['gato'],
    de: ['katze', 'müde'],
    fr: ['chat'],
    pt: ['gato'],
  }),
  gif('gif_cat_3', ['#8cb369', '#3d5a80'], ['cat', 'dance'], {
    es: ['gato', 'baile'],
    de: ['katze', 'tanz'],
    fr: ['chat', 'danse'],
    pt: ['gato'],
  }),
  gif('gif_dog_1', ['#3d5a80', '#ee6c4d'], ['dog', 'puppy', 'happy'], {
    es: ['perro', 'feliz'],
    de: ['hund'],
    fr: ['chien'],
    pt: ['cachorro'],
  }),
  gif('gif_dog_2', ['#293241', '#98c1d9'], ['dog', 'run'], {
    es: ['perro'],
    de: ['hund'],
    fr: ['chien'],
    pt: ['cachorro'],
  }),
  gif('gif_party_1', ['#ff006e', '#ffbe0b'], ['party', 'dance', 'celebrate'], {
    es: ['fiesta', 'baile'],
    de: ['party', 'tanz'],
    fr: ['fête', 'danse'],
    pt: ['festa'],
  }),
  gif('gif_party_2', ['#8338ec', '#3a86ff'], ['party', 'yay'], {
    es: ['fiesta'],
    de: ['party'],
    fr: ['fête'],
    pt: ['festa'],
  }),
  gif('gif_wow_1', ['#fb5607', '#ffffff'], ['wow', 'surprised'], {
    es: ['guau'],
    de: ['wow'],
    fr: ['waouh'],
    pt: ['uau'],
  }),
  gif('gif_yes_1', ['#06d6a0', '#073b4c'], ['yes', 'agree', 'ok'], {
    es: ['sí'],
    de: ['ja'],
    fr: ['oui'],
    pt: ['sim'],
  }),
  gif('gif_no_1', ['#ef476f', '#073b4c'], ['no', 'nope'], {
    es: ['no'],
    de: ['nein'],
    fr: ['non'],
    pt: ['não'],
  }),
  gif('gif_love_1', ['#e63946', '#f1faee'], ['love', 'heart'], {
    es: ['amor'],
    de: ['liebe'],
    fr: ['amour'],
    pt: ['amor'],
  }),
  gif('gif_sad_1', ['#457b9d', '#1d3557'], ['sad', 'cry'], {
    es: ['triste'],
    de: ['traurig'],
    fr: ['triste'],
    pt: ['triste'],
  }),
  gif('gif_hello_1', ['#2a9d8f', '#e9c46a'], ['hello', 'hi', 'wave'], {
    es: ['hola'],
    de: ['hallo'],
    fr: ['bonjour'],
    pt: ['olá'],
  }),
  gif('gif_thanks_1', ['#f4a261', '#264653'], ['thanks', 'thank you'], {
    es: ['gracias'],
    de: ['danke'],
    fr: ['merci'],
    pt: ['obrigado'],
  }),
  gif('gif_beach_1', ['#00b4d8', '#ffe8d6'], ['beach', 'summer', 'sea'], {
    es: ['playa', 'verano'],
    de: ['strand'],
    fr: ['plage'],
    pt: ['praia'],
  }),
  gif('gif_rain_1', ['#6c757d', '#adb5bd'], ['rain', 'weather'], {
    es: ['lluvia'],
    de: ['regen'],
    fr: ['pluie'],
    pt: ['chuva'],
  }),
  gif('gif_coffee_1', ['#6f4518', '#ffe6a7'], ['coffee', 'morning'], {
    es: ['café'],
    de: ['kaffee'],
    fr: ['café'],
    pt: ['café'],
  }),
  gif('gif_pizza_1', ['#d00000', '#ffba08'], ['pizza', 'food', 'hungry'], {
    es: ['pizza', 'comida'],
    de: ['pizza', 'essen'],
    fr: ['pizza'],
    pt: ['pizza'],
  }),
  gif('gif_laugh_1', ['#ffd60a', '#003566'], ['laugh', 'lol', 'funny'], {
    es: ['risa'],
    de: ['lachen'],
    fr: ['rire'],
    pt: ['rir'],
  }),
  gif('gif_clap_1', ['#52b788', '#081c15'], ['clap', 'applause', 'bravo'], {
    es: ['aplauso'],
    de: ['applaus'],
    fr: ['bravo'],
    pt: ['aplauso'],
  }),
  gif('gif_sleep_1', ['#14213d', '#fca311'], ['sleep', 'tired', 'night'], {
    es: ['dormir'],
    de: ['schlafen'],
    fr: ['dormir'],
    pt: ['dormir'],
  }),
  gif('gif_win_1', ['#ffb703', '#023047'], ['win', 'winner', 'celebrate'], {
    es: ['ganar'],
    de: ['gewinnen'],
    fr: ['gagner'],
    pt: ['ganhar'],
  }),
  gif('gif_city_1', ['#495057', '#f8f9fa'], ['city', 'lisbon', 'tram'], {
    es: ['ciudad'],
    de: ['stadt'],
    fr: ['ville'],
    pt: ['cidade', 'lisboa'],
  }),
  gif('gif_music_1', ['#7209b7', '#f72585'], ['music', 'dance', 'song'], {
    es: ['música', 'baile'],
    de: ['musik', 'tanz'],
    fr: ['musique', 'danse'],
    pt: ['música'],
  }),
  gif('gif_facepalm_1', ['#9d0208', '#ffddd2'], ['facepalm', 'ugh'], {
    es: ['ugh'],
    de: ['ugh'],
    fr: ['ugh'],
    pt: ['ugh'],
  }),
  gif('gif_cake_1', ['#ffafcc', '#bde0fe'], ['cake', 'birthday', 'party'], {
    es: ['pastel', 'cumpleaños', 'fiesta'],
    de: ['kuchen', 'geburtstag', 'party'],
    fr: ['gâteau', 'anniversaire', 'fête'],
    pt: ['bolo', 'festa'],
  }),
];

export const RENDITIONS = {
  downsized: { width: 240, height: 180, frames: 4 },
  preview_gif: { width: 120, height: 90, frames: 2 },
} as const;
export type Rendition = keyof typeof RENDITIONS;

export const gifPath = (id: string, rendition: Rendition) =>
  `/media/gifs/${id}${rendition === 'preview_gif' ? '-preview' : ''}.gif`;

// ------------------------------------------------------------- GIF encoding

// Frames use a palette of at most 128 colours. Every pixel is written as its
// own 8-bit LZW code, with a clear code before each run of 100 pixels, so the
// decoder's table never grows past 8-bit codes: larger files than real LZW,
// but a few lines of code and readable by every decoder.
const CLEAR = 128;
const END = 129;
const RUN = 100;

const rgb = (hex: string) =>
  [0, 2, 4].map((i) => parseInt(hex.replace('#', '').slice(i, i + 2), 16));

/** An animated GIF of `frames` frames, indexes into `palette`, 25 hundredths of a second each, looping. */
export function encodeGif(
  width: number,
  height: number,
  palette: string[],
  frames: Uint8Array[],
): Buffer {
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
  const table = Buffer.alloc(128 * 3);
  palette.slice(0, 128).forEach((hex, i) => table.set(rgb(hex), i * 3));
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0xf6, 0, 0]),
    table,
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0]),
  ];
  for (const pixels of frames) {
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, ...u16(25), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0, 7]));
    const codes: number[] = [];
    for (let i = 0; i < pixels.length; i++) {
      if (i % RUN === 0) codes.push(CLEAR);
      codes.push(pixels[i] & 0x7f);
    }
    codes.push(END);
    const data = Buffer.from(codes);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      parts.push(Buffer.from([block.length]), block);
    }
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** The frames of one catalogue GIF: its background colour with a square of the other moving round. */
function drawGif(item: SeedGif, rendition: Rendition): Buffer {
  const { width, height, frames } = RENDITIONS[rendition];
  const side = Math.round(height / 3);
  const spots = [
    [0.15, 0.15],
    [0.6, 0.15],
    [0.6, 0.55],
    [0.15, 0.55],
  ];
  const images = Array.from({ length: frames }, (_, f) => {
    const pixels = new Uint8Array(width * height);
    const [sx, sy] = spots[(f * (4 / frames)) % 4];
    const x0 = Math.round(sx * width);
    const y0 = Math.round(sy * height);
    for (let y = y0; y < y0 + side; y++) pixels.fill(1, y * width + x0, y * width + x0 + side);
    return pixels;
  });
  return encodeGif(width, height, item.colors, images);
}

const drawn = new Map<string, Buffer>();

/** Puts both renditions of every catalogue GIF among the served files (drawn once per run). */
export function seedGifFiles(data: DataSet): void {
  for (const item of seedGifs) {
    for (const rendition of Object.keys(RENDITIONS) as Rendition[]) {
      const path = gifPath(item.id, rendition);
      let bytes = drawn.get(path);
      if (!bytes) {
        bytes = drawGif(item, rendition);
        drawn.set(path, bytes);
      }
      data.files.set(path, { contentType: 'image/gif', data: bytes });
    }
  }
}
