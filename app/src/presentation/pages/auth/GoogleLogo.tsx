// The Google mark as four pie wedges of the ellipse filling the box, a
// white hub and the blue bar, drawn in a 24 × 24 box.

const SIZE = 24;

interface Wedge {
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

// Angles in radians, clockwise from the right-pointing axis (SVG's y axis points down, so a
// positive angle already turns clockwise).
const WEDGES: readonly Wedge[] = [
  { start: -0.5, sweep: 2.2, color: "#4285F4" },
  { start: 1.7, sweep: 1.2, color: "#34A853" },
  { start: 2.9, sweep: 1.0, color: "#FBBC05" },
  { start: 3.9, sweep: 1.4, color: "#EA4335" },
];

const round = (n: number) => +n.toFixed(4);

/** The SVG path of a filled pie slice of the ellipse that fills a w × h box. */
export function wedgePath(w: number, h: number, start: number, sweep: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const rx = w / 2;
  const ry = h / 2;
  const x0 = round(cx + rx * Math.cos(start));
  const y0 = round(cy + ry * Math.sin(start));
  const x1 = round(cx + rx * Math.cos(start + sweep));
  const y1 = round(cy + ry * Math.sin(start + sweep));
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x0} ${y0} A ${rx} ${ry} 0 ${largeArc} 1 ${x1} ${y1} Z`;
}

export function GoogleLogo({ className }: { className?: string }) {
  const w = SIZE;
  const h = SIZE;
  return (
    <svg
      className={className}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
      data-testid="google-logo"
    >
      {WEDGES.map((wedge) => (
        <path key={wedge.start} d={wedgePath(w, h, wedge.start, wedge.sweep)} fill={wedge.color} />
      ))}
      <circle cx={w / 2} cy={h / 2} r={round(0.32 * w)} fill="#FFFFFF" />
      <rect
        x={round(0.48 * w)}
        y={round(0.38 * h)}
        width={round(0.52 * w)}
        height={round(0.24 * h)}
        fill="#4285F4"
      />
    </svg>
  );
}
