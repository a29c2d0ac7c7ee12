/** A face's size on a line, in ems: the advance of the sample, and the vertical metrics. */
export interface Metrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
}

export interface MeasureRequest {
  /** Sarabun's face, the woff2 file in base64. */
  readonly sarabun: string;
  /** The local face, by the names local() may know it under. */
  readonly local: readonly string[];
  readonly weight: number;
  readonly text: string;
  /** When given, the local face is also measured with these applied. */
  readonly overrides?: {
    readonly sizeAdjust: number;
    readonly ascent: number;
    readonly descent: number;
    readonly lineGap: number;
  };
}

/**
 * Runs in the page: loads both faces and measures them as the browser lays text out, the width
 * with the text's own shaping, the height of a line whose line-height is `normal`.
 */
export async function measureInPage(request: MeasureRequest): Promise<{
  sarabun: Metrics;
  local: Metrics;
  matched: Metrics;
}> {
  const size = 1000;
  const weight = String(request.weight);
  const bytes = Uint8Array.from(atob(request.sarabun), (c) => c.charCodeAt(0));
  const local = request.local.map((name) => `local('${name}')`).join(', ');
  const percent = (value: number) => `${(value * 100).toFixed(4)}%`;
  const o = request.overrides;
  const faces = [
    new FontFace('m-sarabun', bytes.buffer, { weight }),
    new FontFace('m-local', local, { weight }),
    new FontFace('m-matched', local, {
      weight,
      ...(o && {
        sizeAdjust: percent(o.sizeAdjust),
        ascentOverride: percent(o.ascent),
        descentOverride: percent(o.descent),
        lineGapOverride: percent(o.lineGap),
      }),
    }),
  ];
  for (const face of faces) {
    await face.load();
    document.fonts.add(face);
  }
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('no canvas');
  const measure = (family: string): Metrics => {
    const font = `${weight} ${size}px ${family}`;
    context.font = font;
    const width = context.measureText(request.text).width / size;
    const { fontBoundingBoxAscent, fontBoundingBoxDescent } = context.measureText('x');
    const line = document.createElement('span');
    line.style.cssText = `font: ${font}; line-height: normal; display: inline-block; white-space: pre`;
    line.textContent = request.text.slice(0, 20);
    document.body.append(line);
    const height = line.getBoundingClientRect().height / size;
    line.remove();
    const ascent = fontBoundingBoxAscent / size;
    const descent = fontBoundingBoxDescent / size;
    return { width, ascent, descent, lineGap: height - ascent - descent };
  };
  return {
    sarabun: measure('m-sarabun'),
    local: measure('m-local'),
    matched: measure('m-matched'),
  };
}
