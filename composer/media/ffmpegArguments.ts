// The FFmpeg argument list of the watermarked re-encode. Plain functions with
// no device imports, so the benchmark can build the same list under Node.

/** Which diagonal the watermark jumps along, first corner first. */
export type OverlayChain = 'topRightThenBottomLeft' | 'topLeftThenBottomRight';

export type Placement = { logoWidth: number; mx: number; my: number };

/**
 * Watermark width and margins, all from the video's width: a portrait video
 * (taller than wide) gets a larger mark further from the top and bottom.
 */
export function videoPlacement(width: number, height: number): Placement {
  const portrait = height > width;
  return {
    logoWidth: Math.floor((portrait ? 0.15 : 0.1) * width),
    mx: 0.05 * width,
    my: (portrait ? 0.4 : 0.2) * width,
  };
}

/** A margin as the shortest decimal that reads back as the same double, no point when whole. */
const decimal = (value: number) => String(value);

export function overlayChain(chain: OverlayChain, mx: number, my: number): string {
  const x = decimal(mx);
  const y = decimal(my);
  const horizontal = chain === 'topRightThenBottomLeft' ? `W-w-${x},${x}` : `${x},W-w-${x}`;
  return `[0:v][logo1]overlay=x='if(lt(mod(t,10),5),${horizontal})':y='if(lt(mod(t,10),5),${y},H-h-${y})'[out]`;
}

/** The filter graph: the watermark scaled, faded to 80 %, and laid over the picture. */
export function filterGraph(width: number, height: number, chain: OverlayChain): string {
  const { logoWidth, mx, my } = videoPlacement(width, height);
  return [
    `[1:v]scale=${logoWidth}:-2[logo]`,
    '[logo]lut=a=val*0.8[logo1]',
    overlayChain(chain, mx, my),
  ].join(';');
}

/** The FFmpeg argument list of one run, one argument per item. */
export function ffmpegArguments(
  source: string,
  overlay: string,
  output: string,
  width: number,
  height: number,
  chain: OverlayChain,
): string[] {
  return [
    '-i',
    source,
    '-i',
    overlay,
    '-filter_complex',
    filterGraph(width, height, chain),
    '-map',
    '[out]',
    '-map',
    // "?": a video without sound is still re-encoded, with no audio stream.
    '0:a?',
    '-vcodec',
    'libx264',
    '-crf',
    '27',
    '-preset',
    'veryfast',
    '-c:a:0',
    'copy',
    output,
  ];
}
