// Fejl per evaluation test over time, as a small SVG line chart with the pass line at 5 fejl.
// Screen readers get the same points as a table; the drawing itself is hidden from them.
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { colours } from '@/theme';

export interface ChartPoint {
  at: number;
  fejl: number;
  label: string;
}

/** The drawing's width before it is measured (and where it cannot be, as in tests). */
const defaultWidth = 600;
const height = 220;
const pad = { left: 36, right: 20, top: 12, bottom: 28 };

export function FejlChart({
  points,
  passLimit,
}: {
  points: readonly ChartPoint[];
  passLimit: number;
}) {
  // The drawing is as many units wide as it is drawn pixels wide, so its labels keep their size:
  // a fixed width scaled down to an upright phone made them some 7 px high.
  const holder = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(defaultWidth);
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const measure = () => {
      const drawn = Math.round(element.clientWidth);
      if (drawn > 0) setWidth(drawn);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Oldest on the left.
  const ordered = [...points].sort((a, b) => a.at - b.at);
  const top = Math.max(passLimit + 2, ...ordered.map((p) => p.fejl));
  const x = (i: number) =>
    ordered.length === 1
      ? (pad.left + width - pad.right) / 2
      : pad.left + (i * (width - pad.left - pad.right)) / (ordered.length - 1);
  const y = (fejl: number) => pad.top + (1 - fejl / top) * (height - pad.top - pad.bottom);
  const date = (at: number) =>
    new Date(at).toLocaleDateString('da-DK', { day: 'numeric', month: 'numeric' });
  return (
    <Box ref={holder} data-testid="fejl-chart" sx={{ width: '100%', maxWidth: 720 }}>
      <Box
        component="svg"
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden
        sx={{ width: '100%', height: 'auto', display: 'block' }}
      >
        <line x1={pad.left} x2={pad.left} y1={pad.top} y2={height - pad.bottom} stroke="#888" />
        <line
          x1={pad.left}
          x2={width - pad.right}
          y1={height - pad.bottom}
          y2={height - pad.bottom}
          stroke="#888"
        />
        {[0, passLimit, top].map((v) => (
          <text key={v} x={pad.left - 6} y={y(v) + 4} fontSize={12} textAnchor="end" fill="#555">
            {v}
          </text>
        ))}
        <line
          data-testid="pass-line"
          x1={pad.left}
          x2={width - pad.right}
          y1={y(passLimit)}
          y2={y(passLimit)}
          stroke={colours.right}
          strokeDasharray="6 4"
        />
        <text
          x={width - pad.right}
          y={y(passLimit) - 4}
          fontSize={12}
          textAnchor="end"
          fill={colours.right}
        >
          {`bestået ved højst ${passLimit} fejl`}
        </text>
        {ordered.length > 1 ? (
          <polyline
            fill="none"
            stroke="#1565c0"
            strokeWidth={2}
            points={ordered.map((p, i) => `${x(i)},${y(p.fejl)}`).join(' ')}
          />
        ) : null}
        {ordered.map((p, i) => (
          <g key={`${p.at}-${i}`} data-testid="chart-point">
            <circle
              cx={x(i)}
              cy={y(p.fejl)}
              r={5}
              fill={p.fejl <= passLimit ? colours.right : colours.wrong}
            />
            <text x={x(i)} y={height - 8} fontSize={11} textAnchor="middle" fill="#555">
              {date(p.at)}
            </text>
          </g>
        ))}
      </Box>
      <Box
        component="table"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        <caption>
          Fejl i de evaluerende prøver, ældste først. Bestået ved højst {passLimit} fejl.
        </caption>
        <thead>
          <tr>
            <th scope="col">Dato</th>
            <th scope="col">Prøve</th>
            <th scope="col">Fejl</th>
          </tr>
        </thead>
        <tbody>
          {ordered.map((p, i) => (
            <tr key={`${p.at}-${i}`}>
              <td>{new Date(p.at).toLocaleDateString('da-DK')}</td>
              <td>{p.label}</td>
              <td>{p.fejl}</td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
