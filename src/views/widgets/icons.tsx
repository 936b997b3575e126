import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme } from '@mui/material/styles';
import { iconOf, kitGlyphs, type IconProps } from './kit_icons';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import CandlestickChartRounded from '@mui/icons-material/CandlestickChartRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import ArrowDropUpRounded from '@mui/icons-material/ArrowDropUpRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import WatchLaterRounded from '@mui/icons-material/WatchLaterRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import SortRounded from '@mui/icons-material/SortRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import KeyboardDoubleArrowDownRounded from '@mui/icons-material/KeyboardDoubleArrowDownRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';

// The app's own icon font is not bundled; each of its glyphs is drawn with the
// nearest Material icon. The features' glyphs are mapped here, the kit's own in
// kit_icons.tsx (the start-up pages load those without this map).
const glyphs = {
  ...kitGlyphs,
  cancel: CancelRounded, // 0xE826
  errorOutline: ErrorOutlineRounded, // 0xE82B
  empty: InboxRounded, // 0xE8E8 (empty lists)
  dashboard: DashboardRounded, // 0xE805
  markets: ShowChartRounded, // 0xE8E5
  trade: CandlestickChartRounded, // 0xE8EC
  assets: AccountBalanceWalletRounded, // 0xE8EE
  more: MoreHorizRounded, // 0xE8E6
  sortUp: ArrowDropUpRounded, // 0xE853
  sortDown: ArrowDropDownRounded, // 0xE852
  avatar: AccountCircleRounded, // 0xE8ED
  exchange: SwapHorizRounded, // 0xE888
  chevronEnd: ChevronRightRounded, // 0xE89F, mirrored in right-to-left text
  orders: ListAltRounded, // 0xE8E9
  transactions: ReceiptLongRounded, // 0xE8E8
  invite: PersonAddAlt1Rounded, // 0xE8A2
  guide: MenuBookRounded, // 0xE8E2
  terms: GavelRounded, // 0xE832
  exit: LogoutRounded, // 0xE887
  plus: AddRounded, // 0xE816
  minus: RemoveRounded, // 0xE883
  menu: MenuRounded, // the market drawer
  pending: WatchLaterRounded, // 0xE84F
  personalInfo: PersonOutlineRounded, // 0xE85A
  identity: BadgeOutlined, // 0xE84C
  verificationMethod: HowToRegOutlined, // 0xE8E7
  sort: SortRounded,
  calculate: CalculateRounded,
  help: HelpOutlineRounded,
  timeline: TimelineRounded,
  schedule: ScheduleRounded, // durations and periods
  addCircle: AddCircleOutlineRounded, // top up a balance
  card: CreditCardRounded, // bank cards
  delete: DeleteOutlineRounded,
  warning: WarningAmberRounded,
  bank: AccountBalanceRounded, // IBANs
  level: MilitaryTechRounded, // user levels
  circle: CircleRounded, // a bank without a logo
  verifyUser: VerifiedUserOutlined,
  star: StarRounded, // a favourite
  starOutline: StarBorderRounded, // not a favourite
  info: InfoOutlined, // guides and notices
  rise: ArrowUpwardRounded, // a last price after a buy
  fall: ArrowDownwardRounded, // a last price after a sell
  back: ArrowBackRounded, // mirrored in right-to-left text
  timeframes: TuneRounded, // the chart's timeframe sheet
  zoomIn: ZoomInRounded,
  zoomOut: ZoomOutRounded,
  chat: ChatOutlined, // 59405, the support chat
  bell: NotificationsNoneRounded, // 59451
  perfectMoney: PaymentsOutlined, // 59553
  redeem: RedeemRounded,
  copy: ContentCopyRounded,
  share: ShareRounded,
  darkMode: DarkModeRounded, // the profile's theme switch
  lightMode: LightModeRounded,
  language: TranslateRounded,
  security: ShieldOutlined,
  person: PersonRounded, // the profile's avatar
  verified: VerifiedRounded, // a verified user's badge
  markAllRead: DoneAllRounded,
  noNotifications: NotificationsOffOutlined,
  giftPending: HourglassTopRounded, // a gift paid at the end of its campaign
  wallet: AccountBalanceWalletOutlined, // the main app's wallets
  ticketHistory: HistoryRounded, // old tickets
  newTicket: AddCommentOutlined,
  attach: AttachFileRounded,
  send: SendRounded, // mirrored in right-to-left text
  ticketClosed: LockOutlined,
  camera: PhotoCameraRounded,
  gallery: PhotoLibraryRounded,
  supportStaff: SupportAgentRounded,
  jumpToLatest: KeyboardDoubleArrowDownRounded,
  image: ImageOutlined, // a picture still loading
} satisfies Record<string, SvgIconComponent>;

export type TarveloIconName = keyof typeof glyphs;

export type TarveloIconProps = IconProps<TarveloIconName>;

export const TarveloIcon = iconOf(glyphs);

/**
 * The chevron after a link or a row that opens more ("Details ›", "Show more ›", a guide): it
 * points along the reading direction, to the left on right-to-left pages.
 */
export function ForwardChevron({ size, color }: { size: number; color?: string }) {
  const rtl = useTheme().direction === 'rtl';
  return <TarveloIcon name="chevronEnd" size={size} color={color} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />;
}
