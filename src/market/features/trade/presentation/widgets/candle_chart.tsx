import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { CandlestickSeries, LineSeries, createChart, type IChartApi, type ISeriesApi, type LogicalRange, type UTCTimestamp } from 'lightweight-charts';
import type { ChartCandle } from '../../domain/models/chart_candle';
import { chartTimeLabels } from './chart_time_labels';

/** Candles averaged for the moving-average line. */
export const MA_PERIOD = 24;

/** The simple moving average of the closes: one point per candle from the 24th on. */
export function movingAverage(candles: readonly ChartCandle[], period = MA_PERIOD): { time: number; value: number }[] {
  const out: { time: number; value: number }[] = [];
  let sum = 0;
  for (let i = 0; i < candles.length; i++) {
    sum += candles[i].close;
    if (i >= period) sum -= candles[i - period].close;
    if (i >= period - 1) out.push({ time: candles[i].time, value: sum / period });
  }
  return out;
}

/** The chart library draws UTC: the local clock's time of the instant, so the axis reads local time. */
const localSeconds = (ms: number) => ((ms - new Date(ms).getTimezoneOffset() * 60000) / 1000) as UTCTimestamp;

export interface CandleColors {
  readonly up: string;
  readonly upWick: string;
  readonly down: string;
  readonly downWick: string;
  readonly average: string;
  readonly background: string;
  readonly text: string;
  readonly grid: string;
}

export interface CandleChartProps {
  /** Oldest first. */
  readonly candles: readonly ChartCandle[];
  readonly colors: CandleColors;
  /** Asked when the oldest candle comes into view; none when no more are to be had. */
  readonly onLoadMore?: () => void;
  /** The toolbar's last zoom step (a new object for each tap): in or out. */
  readonly zoom: { readonly dir: 1 | -1 } | null;
  /** The page's language: the time axis is Jalali on Persian pages. */
  readonly locale: string;
}

/** The candlestick chart with its MA(24), always left to right; a new identity (key) starts a fresh chart. */
export function CandleChart({ candles, colors, onLoadMore, zoom, locale }: CandleChartProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const chart = useRef<{ api: IChartApi; candles: ISeriesApi<'Candlestick'>; average: ISeriesApi<'Line'> } | null>(null);
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const fontFamily = useTheme().typography.fontFamily;

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const labels = chartTimeLabels(locale);
    const api = createChart(el, {
      autoSize: true,
      // ASCII digits and separators, as the app writes numbers; the page's font draws them in the page's script.
      localization: { locale: 'en-US', ...(labels && { timeFormatter: labels.timeFormatter }) },
      layout: { background: { color: colors.background }, textColor: colors.text, fontFamily, attributionLogo: false },
      grid: { vertLines: { color: colors.grid }, horzLines: { color: colors.grid } },
      rightPriceScale: { borderColor: colors.grid, autoScale: true },
      timeScale: { borderColor: colors.grid, timeVisible: true, secondsVisible: false, ...(labels && { tickMarkFormatter: labels.tickMarkFormatter, tickMarkMaxCharacterLength: labels.tickMarkMaxCharacterLength }) },
    });
    const candleSeries = api.addSeries(CandlestickSeries, { upColor: colors.up, downColor: colors.down, wickUpColor: colors.upWick, wickDownColor: colors.downWick, borderUpColor: colors.up, borderDownColor: colors.down });
    const average = api.addSeries(LineSeries, { color: colors.average, lineWidth: 1, priceLineVisible: false, lastValueVisible: false });
    const onRange = (range: LogicalRange | null) => {
      if (range && range.from < 5) loadMore.current?.();
    };
    api.timeScale().subscribeVisibleLogicalRangeChange(onRange);
    chart.current = { api, candles: candleSeries, average };
    return () => {
      api.timeScale().unsubscribeVisibleLogicalRangeChange(onRange);
      api.remove();
      chart.current = null;
    };
    // Colours and language are fixed for one chart; a new look or language gives a new chart through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.candles.setData(candles.map((k) => ({ time: localSeconds(k.time), open: k.open, high: k.high, low: k.low, close: k.close })));
    c.average.setData(movingAverage(candles).map((p) => ({ time: localSeconds(p.time), value: p.value })));
  }, [candles]);

  useEffect(() => {
    const c = chart.current;
    if (!c || !zoom) return;
    const spacing = c.api.timeScale().options().barSpacing;
    c.api.timeScale().applyOptions({ barSpacing: Math.max(2, Math.min(40, zoom.dir > 0 ? spacing * 1.25 : spacing / 1.25)) });
  }, [zoom]);

  return <div ref={box} data-testid="candle-chart" data-candles={candles.length} dir="ltr" style={{ position: 'absolute', inset: 0 }} />;
}
