import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';

/**
 * App-wide global keys and the language-to-font table. The page states behind
 * the page keys live in the view layer, so the keys hold plain objects here;
 * the owning page narrows them to its own state type.
 */
export class ConstKeeper {
  static readonly navigatorKey = new GlobalKey<NavigatorHandle>('root navigator');
  static readonly homeGlobalKey = new GlobalKey<object>('home page');
  static readonly convertGlobalKey = new GlobalKey<object>('currency converter page');
  static readonly marketMainGlobalKey = new GlobalKey<object>('market main page');
  static readonly marketMainScaffoldStateKey = new GlobalKey<object>('market main scaffold');

  /** Font family per language code. */
  static readonly language: Readonly<Record<string, string>> = Object.freeze({
    en: 'Inter',
    fa: 'IranSans',
    ar: 'IranSans',
  });
}
