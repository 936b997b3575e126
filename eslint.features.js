// Feature boundaries. A feature is a set of folders across the three layers
// (src/data, src/providers, src/views/pages); its files import their own
// folders, the shared folders below, the kit (src/views/widgets,
// src/views/navigation), the route table (src/views/routes) and the layers
// beneath (core, resources, utils, platform), never another feature's files.
// A folder not named here is a feature of its own, so a new folder gets its
// zone with its first file. The market module has one feature per folder of
// src/market/features.
import fs from 'node:fs';

/**
 * Folders every feature may use: the models, replies and start-up values
 * several features read, the user-information service (the user's
 * records, contact and identity verification) that many pages make their own
 * holder of, and the dashboard's single-wallet and favourite calls (the
 * wallet, the converter and the instant orders make them).
 */
export const sharedFolders = {
  data: ['common', 'otp', 'currency', 'captcha', 'user_info', 'dashboard', 'favorites'],
  providers: ['common', 'user_info'],
  pages: [],
};

/**
 * Market features every other market feature may use: the main state (user,
 * wallet, thumbs) and its drawer are read by the trade, portfolio and staking
 * pages. They keep their own zone: they import no other feature.
 */
export const sharedMarketFeatures = ['main'];

/**
 * Market features built on another one's records and rows: the personal
 * order pages show the trade feature's orders, conditions and order rows; the
 * dashboard's wallet rows hand the transfer page the assets feature's coin
 * settings and holder.
 */
export const marketFeatureBuildsOn = { orders: ['trade'], dashboard: ['assets'] };

/** Features that span folders of different names. */
export const features = {
  shell: { data: ['splash', 'home', 'crypto'], providers: ['splash', 'home', 'crypto'], pages: ['splash', 'welcome', 'home', 'connection', 'not_found', 'placeholders', 'prices'] },
  auth: { data: ['auth', 'password', 'logout', 'delete_google_authentication', 'banner'], providers: ['auth', 'pin', 'delete_google_authenticator'], pages: ['authentication', 'login', 'pin'] },
  security: { data: ['change_user_security', 'tfa', 'verification'], providers: ['change_user_security', 'tfa', 'otp'], pages: ['account', 'tfa', 'otp'] },
  kyc: { data: ['kyc', 'upload_docs'], providers: ['kyc'], pages: ['kyc'] },
  wallet: { data: ['wallet', 'withdraw', 'transfer', 'withdraw_rial', 'sheba', 'perfect_money'], providers: ['wallet', 'withdraw', 'transfer', 'withdraw_rial', 'sheba', 'perfect_money'], pages: ['wallet'] },
  dashboard: { data: ['currency_deposit', 'notification'], providers: ['dashboard'], pages: ['dashboard'] },
  setOrder: { data: ['set_order', 'order'], providers: ['set_order'], pages: ['set_order'] },
  convert: { data: ['convert', 'convert_history'], providers: ['convert'], pages: ['convert'] },
  depositRial: { data: ['deposit_rial'], providers: ['deposit_rial'], pages: ['deposit_rial', 'order_detail'] },
  transaction: { data: ['transaction'], providers: ['transaction'], pages: ['transactions'] },
  referral: { data: ['referral', 'gift'], providers: ['referral', 'gift'], pages: ['referral', 'gifts'] },
};

/**
 * Folders of other features one feature's pages may use: the history's detail
 * pages finish orders of the wallet and Rial roads with those roads' own holders.
 */
export const featureUses = {
  // The profile shows the user's level chip with the levels' own holder.
  dashboard: ['./src/data/user_level', './src/providers/user_level'],
  transaction: ['./src/data/withdraw', './src/providers/withdraw', './src/data/transfer', './src/providers/transfer', './src/data/deposit_rial', './src/providers/deposit_rial', './src/data/withdraw_rial', './src/providers/withdraw_rial'],
};

const roots = { data: 'src/data', providers: 'src/providers', pages: 'src/views/pages' };

function subfolders(dir) {
  try {
    return fs.readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
  } catch {
    return [];
  }
}

/** Every feature with the folders it owns (as paths), including the one-folder features found on disk. */
export function featureFolders() {
  const owned = new Map();
  const claimed = new Set();
  for (const [name, layers] of Object.entries(features)) {
    const paths = [];
    for (const [layer, names] of Object.entries(layers)) {
      for (const n of names) {
        paths.push(`./${roots[layer]}/${n}`);
        claimed.add(`${layer}/${n}`);
      }
    }
    owned.set(name, paths);
  }
  for (const [layer, root] of Object.entries(roots)) {
    for (const n of subfolders(root)) {
      if (claimed.has(`${layer}/${n}`) || sharedFolders[layer].includes(n)) continue;
      const key = n;
      owned.set(key, [...(owned.get(key) ?? []), `./${root}/${n}`]);
    }
  }
  for (const n of subfolders('src/market/features')) owned.set(`market:${n}`, [`./src/market/features/${n}`]);
  return owned;
}

function marketUses(feature, other) {
  return sharedMarketFeatures.includes(other) || (marketFeatureBuildsOn[feature] ?? []).includes(other);
}

/** One zone per feature: its folders may not import any other feature's folders. */
export function featureZones() {
  const owned = featureFolders();
  const zones = [];
  for (const [name, paths] of owned) {
    const others = [...owned]
      .filter(([n]) => n !== name && !(name.startsWith('market:') && n.startsWith('market:') && marketUses(name.slice('market:'.length), n.slice('market:'.length))))
      .flatMap(([, p]) => p)
      .filter((p) => !(featureUses[name] ?? []).includes(p));
    if (others.length === 0 || paths.length === 0) continue;
    zones.push({ target: paths, from: others, message: `Feature "${name}" reaches other features through the route table or the shared folders.` });
  }
  return zones;
}
