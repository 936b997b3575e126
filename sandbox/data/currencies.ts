/** The demo exchange's currencies: ISO, names, dollar price and a colour for the generated icon. */
export interface DemoCurrency {
  id: number;
  iso: string;
  name: string;
  nameFa: string;
  usd: number;
  color: string;
}

export const demoCurrencies: DemoCurrency[] = [
  { id: 1, iso: 'BTC', name: 'Bitcoin', nameFa: 'بیت‌کوین', usd: 97250.5, color: '#f7931a' },
  { id: 2, iso: 'ETH', name: 'Ethereum', nameFa: 'اتریوم', usd: 3420.75, color: '#627eea' },
  { id: 3, iso: 'USDT', name: 'Tether', nameFa: 'تتر', usd: 1, color: '#26a17b' },
  { id: 4, iso: 'BNB', name: 'BNB', nameFa: 'بی‌ان‌بی', usd: 655.2, color: '#f3ba2f' },
  { id: 5, iso: 'XRP', name: 'Ripple', nameFa: 'ریپل', usd: 2.31, color: '#23292f' },
  { id: 6, iso: 'ADA', name: 'Cardano', nameFa: 'کاردانو', usd: 0.982, color: '#0033ad' },
  { id: 7, iso: 'DOGE', name: 'Dogecoin', nameFa: 'دوج‌کوین', usd: 0.3215, color: '#c2a633' },
  { id: 8, iso: 'TRX', name: 'TRON', nameFa: 'ترون', usd: 0.2477, color: '#eb0029' },
  { id: 9, iso: 'SOL', name: 'Solana', nameFa: 'سولانا', usd: 191.4, color: '#9945ff' },
  { id: 10, iso: 'LTC', name: 'Litecoin', nameFa: 'لایت‌کوین', usd: 104.6, color: '#345d9d' },
  { id: 11, iso: 'SHIB', name: 'Shiba Inu', nameFa: 'شیبا اینو', usd: 0.00002183, color: '#ffa409' },
  { id: 12, iso: 'TON', name: 'Toncoin', nameFa: 'تون‌کوین', usd: 5.42, color: '#0098ea' },
];

/** Toman per dollar in the demo market; Rial is ten times that. */
export const demoUsdToman = 82_350;
