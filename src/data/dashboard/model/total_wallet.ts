/*
 * Reads the portfolio totals reply and writes it back. TotalWallet.fromJson unwraps the envelope
 * and passes "data" to DataWallet, which splits it into the portfolio value and the profit, each
 * built from Rial/USDT pairs. The maps at each level are required, but the single values inside a
 * pair may be null.
 */
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { type JsonMap, readInt, requireMap, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';

/** A Rial/USDT pair of texts; a null value stays null. */
export class TotalPortfolio {
  constructor(
    readonly irr: string | null = null,
    readonly usdt: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TotalPortfolio {
    return new TotalPortfolio(readAmountText(m, 'IRR') ?? null, readAmountText(m, 'USDT') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { IRR: this.irr, USDT: this.usdt };
  }
}

/** A Rial/USDT pair of whole percents. */
export class TotalPortfolioPercent {
  constructor(
    readonly irr: WholeNumber | null = null,
    readonly usdt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): TotalPortfolioPercent {
    // Percents go through readInt, so this pair holds whole numbers where TotalPortfolio holds
    // texts; the two are not interchangeable even though their keys match.
    return new TotalPortfolioPercent(readInt(m, 'IRR') ?? null, readInt(m, 'USDT') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { IRR: this.irr, USDT: this.usdt };
  }
}

export class TotalProfit {
  constructor(
    readonly amount: TotalPortfolio,
    readonly percent: TotalPortfolioPercent,
  ) {}

  static fromJson(m: JsonMap): TotalProfit {
    // Both maps must be present, even if the pairs inside them are empty and give only nulls.
    return new TotalProfit(TotalPortfolio.fromJson(requireMap(m, 'amount')), TotalPortfolioPercent.fromJson(requireMap(m, 'percent')));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount.toJson(), percent: this.percent.toJson() };
  }
}

export class DataWallet {
  constructor(
    readonly totalPortfolio: TotalPortfolio,
    readonly totalProfit: TotalProfit,
  ) {}

  static fromJson(m: JsonMap): DataWallet {
    return new DataWallet(TotalPortfolio.fromJson(requireMap(m, 'total_portfolio')), TotalProfit.fromJson(requireMap(m, 'total_profit')));
  }

  toJson(): Record<string, unknown> {
    return { total_portfolio: this.totalPortfolio.toJson(), total_profit: this.totalProfit.toJson() };
  }
}

/** Reply of the portfolio totals. */
export class TotalWallet extends ReplyEnvelope<DataWallet> {
  static fromJson(reply: unknown): TotalWallet {
    const e = ReplyEnvelope.read(reply, dataRecord(DataWallet.fromJson));
    // Copying the three envelope members into a new object gives callers a real TotalWallet.
    return new TotalWallet(e.message, e.data, e.time);
  }
}
