import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ClearRounded from '@mui/icons-material/ClearRounded';
import { locator } from '@/core/di/locator';
import { Failure, Success, useStateHolder } from '@/core/state';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { defaultGateway, type GatewayModel } from '@/data/deposit_rial/model/gateway_model';
import { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { confirmDeadline, secondsLeft } from '@/providers/deposit_rial/deposit_rules';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { WholeNumber } from '@/utils/json';
import { useNavigator } from '@/views/navigation';
import { CountDownTimer } from '@/views/widgets/count_down';
import { showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { GatewayRow, InfoCard, InfoRow, irrAmount, launchHttps } from './deposit_common';
import { CodeText } from '@/views/widgets/code_text';

/** The ring is full for an order open twenty minutes. */
const RING_SECONDS = 1200;

export interface DepositConfirmIrPageProps {
  readonly order: SetOrderResponseModel;
  /** The server time of the reply that brought the order. */
  readonly time: WholeNumber | null;
  /** When that reply arrived here (client milliseconds): the countdown's deadline is fixed from it. */
  readonly receivedAt: number;
}

/** An unpaid gateway order: its countdown, the gateway choice, confirm (to the bank) or cancel. */
export function DepositConfirmIrPage({ order, time, receivedAt }: DepositConfirmIrPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new DepositRialProvider(locator.get(DepositRialRepository)));
  const [deadline] = useState(() => confirmDeadline(order.expiresIn, time, receivedAt));
  const [startSeconds] = useState(() => secondsLeft(deadline));
  const [ring, setRing] = useState(Math.min(1, startSeconds / RING_SECONDS));
  const [chosen, setChosen] = useState<WholeNumber>(-1);
  const [confirming, setConfirming] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const refNo = order.refNo ?? '';
  // Taps while a request runs are ignored, also a second one in the same moment.
  const confirmRunning = useRef(false);
  const cancelRunning = useRef(false);

  useEffect(() => provider.initial(), [provider]);

  const state = provider.gatewaysState.value;
  const lists = state instanceof Success ? state.data : null;
  // The exchange's default card gateway stands while the user has tapped none.
  const preset = chosen === -1 && lists ? (defaultGateway(lists, { searchCardless: false })?.id ?? null) : null;

  const pick = (g: GatewayModel, list: readonly GatewayModel[]) => {
    if (g.id === null) return;
    for (const other of list) other.selectedId = -1;
    g.selectedId = g.id;
    setChosen(g.id);
  };

  const confirm = async () => {
    if (confirmRunning.current) return;
    const gateway = chosen !== -1 ? chosen : preset;
    if (gateway === null) {
      showMessage(loc.translate(StringKey.enter_bank_portal), { ms: 1000 });
      return;
    }
    confirmRunning.current = true;
    setConfirming(true);
    const outcome = await provider.confirm(refNo, gateway);
    confirmRunning.current = false;
    setConfirming(false);
    if (outcome instanceof Success) {
      nav.pop();
      await launchHttps(outcome.data.url, 'external');
    } else if (outcome) {
      // The page and the one beneath close; the navigator's first route stays.
      let n = 0;
      nav.popUntil(() => n++ === 2);
      showMessage(outcome instanceof Failure ? outcome.message : null, { ms: 1000 });
    }
  };

  const cancel = async () => {
    if (cancelRunning.current) return;
    cancelRunning.current = true;
    setCancelling(true);
    const outcome = await provider.cancel(refNo);
    cancelRunning.current = false;
    setCancelling(false);
    if (outcome instanceof Success) {
      showMessage(outcome.data ?? '', { ms: 1000 });
      nav.pop();
    } else if (outcome instanceof Failure) showMessage(outcome.message, { ms: 1000 });
  };

  const row = (g: GatewayModel, list: readonly GatewayModel[]) => {
    const marked = (preset !== null && g.id === preset) || (chosen !== -1 && g.selectedId === chosen);
    return <GatewayRow key={String(g.id)} gateway={g} marked={marked} onTap={() => pick(g, list)} testId={`confirm-gateway-${String(g.id)}`} />;
  };

  return (
    <Box data-testid="deposit-confirm-page" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.final_confirm)} backButton={false} />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ position: 'relative', width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress variant="determinate" value={Math.min(1, ring) * 100} size={64} thickness={3} sx={{ position: 'absolute', color: '#EC484A' }} aria-label={loc.translate(StringKey.pm_complete_deadline)} />
            <Box sx={{ typography: 'text12', fontWeight: 600 }} style={{ color: colors.color2 }} data-testid="confirm-countdown">
              <CountDownTimer seconds={startSeconds} onFinish={() => undefined} time={(s) => setTimeout(() => setRing(s / RING_SECONDS), 0)} />
            </Box>
          </Box>
          <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.pm_complete_deadline)}</Box>
        </Box>
        <InfoCard>
          <InfoRow label={loc.translate(StringKey.transaction_number)}><CodeText>{refNo}</CodeText></InfoRow>
          <InfoRow label={loc.translate(StringKey.pay_cost)}>
            <span dir="ltr">{irrAmount(order.toAmount)}</span>
          </InfoRow>
        </InfoCard>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.select_bank_portal)}
        </Box>
        {lists && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }} data-testid="confirm-gateways">
            {lists[0].map((g) => row(g, lists[0]))}
            {lists[1].map((g) => row(g, lists[1]))}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.confirm_rial_deposit)} textColor={colors.primaryTextButtonColor} isLoading={confirming} onTap={() => void confirm()} />
        <ButtonBase
          data-testid="cancel-order"
          disabled={cancelling}
          aria-busy={cancelling}
          disableRipple
          onClick={() => void cancel()}
          sx={{ alignSelf: 'center', minHeight: 44, px: '12px', gap: '4px', typography: 'text12', fontWeight: 600 }}
          style={{ color: colors.color1 }}
        >
          <ClearRounded aria-hidden style={{ fontSize: 18 }} />
          {loc.translate(StringKey.cancel_order)}
        </ButtonBase>
      </Box>
    </Box>
  );
}
