/**
 * Every outside address the app uses. With no build settings they point at the
 * sandbox on the page's own origin; a production build sets the VITE_* values.
 */
export interface Environment {
  /** Exchange API root, ending in "/api/"; the request manager appends "v4". */
  readonly apiRoot: string;
  /** Coin icons: this followed by the ISO code and ".png". */
  readonly imageBaseUrl: string;
  /** Market API root, ending in "/". */
  readonly marketApiRoot: string;
  /** SockJS address of the market live channel. */
  readonly marketSocketUrl: string;
  /** Host whose name resolution tells whether the phone is online. */
  readonly connectivityHost: string;
  /** Public web site (terms, guides). */
  readonly webSiteUrl: string;
  /** Where bank payments return into the app; only links to this host and path are acted on. */
  readonly paymentReturnUrl: string;
  /** Analytics event slugs. */
  readonly eventSlugs: { readonly register: string; readonly login: string; readonly firstDeposit: string; readonly verifyUser: string };
  /**
   * A build without production addresses: the sandbox's bank gateway stand-in on this
   * origin, which the Rial deposit opens as it opens an https gateway; null otherwise.
   */
  readonly gatewayStandIn: string | null;
  /** Where a bank gateway returns to the Rial deposit page: this address re-reads the order, its "wallet/" opens the wallet. */
  readonly depositReturnUrl: string;
  /** The identifier deposit's recorded video guide. */
  readonly identifierVideoUrl: string;
  /** Where automatic identity verification returns into the app; only links to its scheme, host and path end the flow. */
  readonly kycReturnUrl: string;
  /** The instant orders' chart service; its page gets the access token and the pair in its query. */
  readonly chartHost: string;
  /** Where a Perfect Money payment page returns into the app; only links to its host and path re-read the order. */
  readonly perfectMoneyReturnUrl: string;
  /** The investment fund's site (scheme and host); its page is "/fund/?lang=" and the language. */
  readonly investmentHost: string;
  /** The support chat's full-screen page for this app, its query "?fullScreen=1". */
  readonly chatUrl: string;
  /** The web panel's registration address, ending in "/auth/register?refCode=": the referral code follows. */
  readonly registerUrl: string;
  /** The largest image a support ticket or reply may attach, in bytes (10 MB unless set). */
  readonly ticketAttachmentMaxBytes: number;
}

type Settings = Record<string, string | undefined>;

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : `${u}/`;
}

function megabytes(setting: string | undefined, fallback: number): number {
  const n = Number(setting);
  return Math.round((setting && Number.isFinite(n) && n > 0 ? n : fallback) * 1024 * 1024);
}

export function makeEnvironment(settings: Settings, origin: string = sameOrigin()): Environment {
  const apiRoot = withSlash(settings.VITE_API_ROOT || `${origin}/api/`);
  const marketApiRoot = withSlash(settings.VITE_MARKET_API_ROOT || `${origin}/market-api/`);
  return {
    apiRoot,
    imageBaseUrl: withSlash(settings.VITE_IMAGE_BASE_URL || `${origin}/assets/icons/v4/currencies/`),
    marketApiRoot,
    marketSocketUrl: settings.VITE_MARKET_SOCKET_URL || `${marketApiRoot}market/market-ws/`,
    connectivityHost: settings.VITE_CONNECTIVITY_HOST || new URL(origin).host,
    webSiteUrl: withSlash(settings.VITE_WEB_SITE_URL || `${origin}/`),
    paymentReturnUrl: settings.VITE_PAYMENT_RETURN_URL || `${origin}/orderDetail`,
    eventSlugs: {
      register: settings.VITE_EVENT_REGISTER || 'register',
      login: settings.VITE_EVENT_LOGIN || 'login',
      firstDeposit: settings.VITE_EVENT_FIRST_DEPOSIT || 'first_deposit',
      verifyUser: settings.VITE_EVENT_VERIFY_USER || 'verify_user',
    },
    kycReturnUrl: settings.VITE_KYC_RETURN_URL || `${origin}/kyc/return`,
    chartHost: settings.VITE_CHART_HOST || `${origin}/chart`,
    perfectMoneyReturnUrl: settings.VITE_PM_RETURN_URL || `${origin}/perfect-money/return`,
    depositReturnUrl: settings.VITE_DEPOSIT_RETURN_URL || `${origin}/`,
    gatewayStandIn: settings.VITE_API_ROOT ? null : `${origin}/api/v4/sandbox-gateway/`,
    identifierVideoUrl: settings.VITE_IDENTIFIER_VIDEO_URL || 'https://www.aparat.com/tarvelo',
    investmentHost: (settings.VITE_INVESTMENT_HOST || 'https://fund.tarvelo.invalid').replace(/\/+$/, ''),
    chatUrl: settings.VITE_CHAT_URL || `${origin}/chat/tarvelo-app?fullScreen=1`,
    registerUrl: settings.VITE_REGISTER_URL || `${origin}/auth/register?refCode=`,
    ticketAttachmentMaxBytes: megabytes(settings.VITE_TICKET_ATTACHMENT_MAX_MB, 10),
  };
}

function buildSettings(): Settings {
  try {
    return (import.meta as unknown as { env?: Settings }).env ?? {};
  } catch {
    return {};
  }
}

/** Set once at start; tests may replace it through `setEnvironment`. */
export let environment: Environment = makeEnvironment(buildSettings());

export function setEnvironment(env: Environment): void {
  environment = env;
}
