import { ChangeNotifier } from '@/utils/change_notifier';
import { TextEditingController, ValueNotifier } from '@/core/state';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { limitProblem, mirrorAmount, shareAmounts } from './converter_rules';
import type { ExchangeProvider } from './exchange_provider';

/** The share tabs: 0 "all", 1 "half", 2 "at_least". */
export const SHARE_TABS = [StringKey.all, StringKey.half, StringKey.at_least] as const;

/**
 * The converter's two amount fields: each typed amount sets the other at the
 * pair's rate, the share tabs fill them, the destination is checked against its
 * limits, and which side the user fixed is kept for the quote. The source is
 * left to the server.
 */
export class ConverterForm extends ChangeNotifier {
  readonly fromController = new TextEditingController();
  readonly toController = new TextEditingController();
  readonly toError = new ValueNotifier('');
  isSourceAmountFix = true;
  selectedTab = -1;
  /** The submit button shows: the text changed last is not empty. */
  showSubmit = false;

  constructor(readonly exchange: ExchangeProvider) {
    super();
  }

  fromTyped(text: string): void {
    this.fromController.text = text;
    this.mirror(text, true);
  }

  toTyped(text: string): void {
    this.toController.text = text;
    this.mirror(text, false);
  }

  private mirror(text: string, inSource: boolean): void {
    // The field typed in is the one focused: its side is the fixed one.
    this.isSourceAmountFix = inSource;
    this.selectedTab = -1;
    this.showSubmit = text !== '';
    const { from, to } = this.exchange;
    if (from && to) {
      const other = mirrorAmount(text, from, to, inSource);
      if (other !== null) (inSource ? this.toController : this.fromController).text = other;
    }
    this.validate();
    this.notifyListeners();
  }

  focused(source: boolean): void {
    if (this.isSourceAmountFix === source) return;
    this.isSourceAmountFix = source;
    this.notifyListeners();
  }

  /** The destination's limit line; true when the amounts may go to the quote. */
  validate(): boolean {
    const to = this.exchange.to;
    const problem = to ? limitProblem(this.toController.text, to) : null;
    const t = appLocalizations();
    this.toError.value = problem === null ? '' : `${t.translate(problem.kind === 'maximum' ? StringKey.maximum_amount : StringKey.minimum_amount)} ${problem.bound}`;
    return problem === null;
  }

  /**
   * A share tab (also the current one again): fills the amounts from the balance or the minimum.
   * "all" and "half" fix the source (the server must take exactly that share of the balance);
   * "at_least" fixes the destination's minimum.
   */
  share(tab: number): void {
    const { from, to, wallet } = this.exchange;
    if (!from || !to || !this.exchange.pairLoaded) return;
    const amounts = shareAmounts(tab, wallet, from, to);
    if (amounts !== null) {
      this.fromController.text = amounts.fromText;
      if (amounts.toText === null) this.toController.text = mirrorAmount(amounts.fromText, from, to, true) ?? this.toController.text;
      else this.toController.text = amounts.toText;
      this.showSubmit = this.fromController.text !== '';
      this.validate();
    }
    this.selectedTab = tab;
    this.isSourceAmountFix = tab !== 2;
    this.notifyListeners();
  }

  /** Both amounts gone, no tab marked: after a pick of the source, a swap or a submit. */
  clear(): void {
    this.fromController.clear();
    this.toController.clear();
    this.toError.value = '';
    this.selectedTab = -1;
    this.showSubmit = false;
    this.notifyListeners();
  }

  /** A destination picked: the destination follows the source again. */
  recompute(): void {
    const fixed = this.isSourceAmountFix;
    if (this.fromController.text !== '') this.mirror(this.fromController.text, true);
    this.isSourceAmountFix = fixed;
  }

  override dispose(): void {
    this.fromController.dispose();
    this.toController.dispose();
    this.toError.dispose();
    super.dispose();
  }
}
