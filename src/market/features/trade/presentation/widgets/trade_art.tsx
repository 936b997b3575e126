// The trade pages' pictures, drawn as simple shapes of our own.

const GREEN = '#0ACC5B';
const RED = '#F23030';
const PURPLE = '#500FE9';

/**
 * A guide's chart: a price line with the levels an order waits for. Stop-limit:
 * the activation line and the order price beyond it. OCO: a limit price on
 * one side of the market and a stop on the other.
 */
export function TutorialChart({ kind, buy, line }: { kind: 'oco' | 'stopLimit'; buy: boolean; line: string }) {
  // A buy waits for a rise to its stop (and an OCO buy also for a dip to its limit); a sell mirrors it.
  const path = buy ? 'M10 120 L60 110 L100 125 L150 95 L190 105 L240 60 L290 45' : 'M10 40 L60 50 L100 35 L150 65 L190 55 L240 100 L290 115';
  const stop = buy ? 70 : 90;
  const limit = buy ? 130 : 30;
  return (
    <svg data-testid={`${kind === 'oco' ? 'oco' : 'stop-limit'}-chart-${buy ? 'buy' : 'sell'}`} role="img" viewBox="0 0 300 160" style={{ width: '100%', display: 'block', direction: 'ltr' }}>
      <rect x="0" y="0" width="300" height="160" rx="8" fill={line} fillOpacity="0.06" />
      <path d={path} fill="none" stroke={PURPLE} strokeWidth="3" strokeLinejoin="round" />
      <line x1="10" x2="290" y1={stop} y2={stop} stroke={buy ? GREEN : RED} strokeWidth="2" strokeDasharray="6 5" />
      <text x="292" y={stop - 6} textAnchor="end" fontSize="11" fill={buy ? GREEN : RED} fontFamily="Inter, Vazirmatn, sans-serif">
        stop
      </text>
      {kind === 'stopLimit' ? (
        <line x1="10" x2="290" y1={buy ? stop - 14 : stop + 14} y2={buy ? stop - 14 : stop + 14} stroke={line} strokeOpacity="0.6" strokeWidth="1.5" />
      ) : (
        <>
          <line x1="10" x2="290" y1={limit} y2={limit} stroke={PURPLE} strokeWidth="2" strokeDasharray="2 4" />
          <text x="292" y={limit - 6} textAnchor="end" fontSize="11" fill={PURPLE} fontFamily="Inter, Vazirmatn, sans-serif">
            limit
          </text>
        </>
      )}
      <circle cx="290" cy={buy ? 45 : 115} r="5" fill={buy ? GREEN : RED} />
    </svg>
  );
}

/** The book's display modes: both sides, the bids only, the asks only. */
export function BookModeIcon({ mode }: { mode: 'all' | 'buy' | 'sell' }) {
  const bars = (color: string, y: number, n: number) =>
    Array.from({ length: n }, (_v, i) => <rect key={`${color}${i}`} x="3" y={y + i * 4} width={[14, 10, 17, 8][i % 4]} height="2.5" rx="1" fill={color} />);
  return (
    <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" style={{ display: 'block', direction: 'ltr' }}>
      {mode === 'all' && [...bars(RED, 2, 3), ...bars(GREEN, 14, 3)]}
      {mode === 'buy' && bars(GREEN, 2, 5)}
      {mode === 'sell' && bars(RED, 2, 5)}
    </svg>
  );
}
