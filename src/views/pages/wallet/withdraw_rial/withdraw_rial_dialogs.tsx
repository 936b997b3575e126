/*
 * Asks the two questions that can come up while a Rial order waits: whether to cancel it, and what
 * to do once its time has run out. Both dialogs run the caller's callback themselves where there
 * is one, then pop with a value that tells the opener how it ended. Each pairs a ref, which blocks
 * repeated taps, with a state flag, which drives the button's loading look. A refused cancellation
 * releases the ref for another try, while the timeout dialog takes a single choice and keeps its
 * ref set.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CancelRounded from '@mui/icons-material/CancelRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import { failureText, outcomeOfError } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { coinToast, OrderDialogBody } from '../coin/coin_common';

function DialogBody(props: { icon: ReactNode; title: string; text: string; children: ReactNode; testId: string }) {
  return <OrderDialogBody {...props} column />;
}

/**
 * Agreeing runs `onAgree` (the cancellation); the dialog closes with true once
 * it succeeded. A refusal is shown and the dialog stays, ready for another try.
 */
export function CancelOrderDialog({ onAgree }: { onAgree: () => Promise<unknown> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas `busy` shows up with the next render; two quick taps could
  // both pass a check of the state and send two cancellations.
  const running = useRef(false);

  const agree = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onAgree();
      // `running` stays true here, so a tap that lands while the dialog is closing can't cancel
      // again.
      nav.pop(true);
    } catch (e) {
      coinToast(failureText(outcomeOfError(e)));
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <DialogBody testId="cancel-order-dialog" icon={<CancelRounded aria-hidden style={{ fontSize: 54, color: colors.warning }} />} title={loc.translate(StringKey.cancel_order)} text={loc.translate(StringKey.cancel_order_confirm)}>
      <Box data-testid="cancel-order-agree">
        <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} isLoading={busy} onTap={() => void agree()} text={loc.translate(StringKey.cancel_order_confirm_agree)} />
      </Box>
      <Box data-testid="cancel-order-disagree">
        <PrimaryButton color={colors.bg} border={`1px solid ${colors.secondaryButtonBorderColor}`} textColor={colors.secondaryTextButtonColor} height={50} onTap={() => nav.pop(false)} text={loc.translate(StringKey.cancel_order_confirm_disagree)} />
      </Box>
    </DialogBody>
  );
}

/**
 * 'again' and 'wallet' name the button tapped; 'renewed' and 'failed' report that the dialog ran
 * `onOrderAgain` itself and got true or false.
 */
export type TimeoutChoice = 'again' | 'wallet' | 'renewed' | 'failed';

/**
 * The order's time ran out: order again, or back to the wallet. Not
 * dismissible. With `onOrderAgain` the dialog places the new order itself,
 * busy until it is answered, and closes with 'renewed' or 'failed'; without
 * it, it closes with 'again' for the page to do so.
 */
export function OrderTimeoutDialog({ onOrderAgain }: { onOrderAgain?: () => Promise<boolean> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const chosen = useRef(false);
  const [busy, setBusy] = useState(false);
  const choose = async (c: 'again' | 'wallet') => {
    if (chosen.current) return;
    chosen.current = true;
    // Going to the wallet needs no request, and without a callback there is nothing to wait for,
    // so the tapped choice itself is the result.
    if (c === 'wallet' || !onOrderAgain) {
      nav.pop(c);
      return;
    }
    // From here the wallet button loses its handler, so the dialog stays open until the new order
    // is answered.
    setBusy(true);
    nav.pop((await onOrderAgain()) ? 'renewed' : 'failed');
  };
  return (
    <DialogBody testId="order-timeout-dialog" icon={<TimerOffRounded aria-hidden style={{ fontSize: 54, color: colors.error }} />} title={loc.translate(StringKey.order_timeout)} text={loc.translate(StringKey.order_timeout_message)}>
      <Box data-testid="order-again">
        <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} isLoading={busy} onTap={() => void choose('again')} text={loc.translate(StringKey.order_again)} />
      </Box>
      <Box data-testid="back-to-wallet">
        <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} textColor={colors.secondaryTextButtonColor} height={50} onTap={busy ? undefined : () => void choose('wallet')} text={loc.translate(StringKey.back_to_wallet)} />
      </Box>
    </DialogBody>
  );
}
