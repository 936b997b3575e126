/*
 * Draws two ways of depositing rials: a bank transfer that carries a personal identifier, and a
 * card-to-card payment. Both views take the same kind of provider from their caller and draw
 * whatever its states hold: a reload button for a failure, a spinner while loading, the content on
 * success. The identifier view waits for two results, the bank list and the guide text, then gives
 * each bank an expandable tile that requests the user's identifier first when there is none.
 * Nothing here starts the first load of the lists; provider calls come from retries, taps and tile
 * expansion, so loading has to begin elsewhere.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Failure, IsLoading, Success } from '@/core/state';
import type { IdentifierGatewayData } from '@/data/deposit_rial/model/identifier_models';
import { platform } from '@/platform';
import type { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { environment } from '@/resources/environment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { HtmlText } from '@/views/widgets/html_text';
import { CustomExpansionTile } from '@/views/widgets/custom_expansion_tile';
import { copyText, showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { cardPaymentGuide } from './deposit_dialogs';
import { ForwardChevron } from '@/views/widgets/icons';

/**
 * A null value is shown as '--' and its copy button stays visible but does nothing, so the
 * placeholder can't land on the clipboard. An empty string is not null: it would be shown and
 * copied as it is. The value is laid out left to right even on a right-to-left page, which keeps
 * the digit groups in order.
 */
function CopyLine({ label, value, testId }: { label: string; value: string | null; testId: string }) {
  const loc = useLoc();
  return (
    <Box>
      <Box sx={{ typography: 'text12' }}>{label}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px' }}>
        <Box component="span" dir="ltr" sx={{ fontWeight: 700, typography: 'text13' }} data-testid={testId}>
          {value ?? '--'}
        </Box>
        <IconButton aria-label={`${loc.translate(StringKey.copy)} ${label}`} onClick={() => value !== null && void copyText(value)}>
          <ContentCopyRounded style={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** One account's IBAN, the user's identifier and the account number, each copyable. */
export function IdentifierShebaListItem({ gateway }: { gateway: IdentifierGatewayData }) {
  // Each missing field falls back on its own, so a gateway without a userIdentifier still shows
  // its other numbers, with '--' on the identifier line. The gateway id goes into the test ids,
  // for example id 7 gives sheba-7, identifier-7 and number-7.
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px' }}>
      <Box sx={{ textAlign: 'right', typography: 'text12' }}>{gateway.shebaName ?? '--'}</Box>
      <CopyLine label={loc.translate(StringKey.sheba_number)} value={gateway.depositSheba} testId={`sheba-${String(gateway.id)}`} />
      <CopyLine label={loc.translate(StringKey.deposit_id)} value={gateway.userIdentifier?.depositIdentifier ?? null} testId={`identifier-${String(gateway.id)}`} />
      <CopyLine label={loc.translate(StringKey.account_number)} value={gateway.depositNumber} testId={`number-${String(gateway.id)}`} />
      <Box sx={{ typography: 'text10' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.identifier_necessary)}
      </Box>
    </Box>
  );
}

/** A bank of the identifier deposit: without an identifier, opening it first asks for one. */
function IdentifierEntry({ provider, gateway }: { provider: DepositRialProvider; gateway: IdentifierGatewayData }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // This one flag decides both the trailing slot and the hook before expanding. With an
  // identifier, the tile gets neither a custom trailing element nor a request; without one, it
  // shows a spinner or the request label, and expanding runs request.
  const has = gateway.userIdentifier !== null;
  // Runs before the tile expands and resolves to a text that the tile receives. The provider
  // answers with a plain string, where exactly 'Success' means the identifier was obtained and
  // anything else is a message for the user.
  const request = async (): Promise<string> => {
    // A request already running for this bank, or a bank without an id to ask for, ends here with
    // an empty answer: no provider call and no message.
    if (gateway.isLoading || gateway.id === null) return '';
    const answer = await provider.requestIdentifierGateways(gateway.id);
    if (answer !== 'Success') {
      showMessage(answer, { ms: 2000 });
      // On this path the tile resets the bank's loading flag itself. Without that, a flag left on
      // would keep the spinner in place, and the guard at the top of request would turn away every
      // further try.
      provider.setLoading(gateway.id, false);
    }
    // The answer is passed on after a failure too, since the tile takes it through onBeforeExpand.
    return answer;
  };
  return (
    <CustomExpansionTile
      testId={`identifier-gateway-${String(gateway.id)}`}
      iconColor={colors.color1}
      textColor={colors.color1}
      headerBackground={colors.bg2}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px', typography: 'text13' }}>
          <NetworkImage src={gateway.logo ?? ''} width={20} height={20} />
          {gateway.bankName ?? ''}
        </Box>
      }
      trailing={
        has ? undefined : gateway.isLoading ? (
          <TarveloCircularLoading strokeWidth={2} width={20} height={20} />
        ) : (
          <Box component="span" sx={{ borderRadius: '8px', px: '8px', py: '2px', typography: 'text11' }} style={{ background: colors.bg1 }}>
            {loc.translate(StringKey.receive_deposit_id)}
          </Box>
        )
      }
      onBeforeExpand={has ? undefined : request}
    >
      <Box style={{ borderTop: `1px solid ${colors.dividerPriceColor}` }}>
        <IdentifierShebaListItem gateway={gateway} />
      </Box>
    </CustomExpansionTile>
  );
}

/**
 * Shared by the empty and the filled view, so the guide text has the same line height in both.
 * Being outside the component, it also stays the same object across renders.
 */
const HTML_STYLE = { lineHeight: 1.8 } as const;

/** The deposit with identifier: the banks, each with the user's identifier, and the method's guide. */
export function IdentifierDeposit({ provider }: { provider: DepositRialProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const g = provider.identifierGatewaysState.value;
  const d = provider.identifierDescriptionState.value;
  // Failure is tested before loading, so one failed request shows the reload button even while the
  // other is still running.
  if (g instanceof Failure || d instanceof Failure) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <RefreshWidget
          size={32}
          onRefresh={() => {
            // Both requests are repeated whichever one failed, because the view needs both. Their
            // promises are dropped here; the outcome is read from the provider's states.
            void provider.getIdentifierDescription();
            void provider.getIdentifierGateways();
          }}
        />
      </Box>
    );
  }
  // Below this block both states are Success, which is what lets the code read g.data and d.data.
  // If one is loading, the spinner shows; if neither is, for example one untouched and the other
  // done, nothing is drawn.
  if (!(g instanceof Success && d instanceof Success)) {
    return g instanceof IsLoading || d instanceof IsLoading ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <TarveloCircularLoading />
      </Box>
    ) : null;
  }
  // The outer data is the payload of Success, the inner one an optional part of that payload. A
  // missing guide becomes null, which the empty view uses to leave the text out, while the filled
  // view passes an empty string instead.
  const content = d.data.data?.pageContent ?? null;
  if (g.data.length === 0) {
    return (
      <Box sx={{ p: '16px', textAlign: 'center' }} data-testid="identifier-empty">
        <InboxRounded aria-hidden style={{ fontSize: 48, color: colors.color3 }} />
        <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.no_deposit_identifier)}</Box>
        {content !== null && <HtmlText html={content} style={HTML_STYLE} />}
      </Box>
    );
  }
  return (
    <Box data-testid="identifier-deposit" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.identifier_method)}</Box>
      <Box data-testid="identifier-warning" sx={{ borderRadius: '8px', p: '8px' }} style={{ background: tintOf(colors.color4, 8), color: colors.color4 }}>
        <Box sx={{ display: 'flex', gap: '6px', typography: 'text12' }}>
          <WarningAmberRounded aria-hidden fontSize="small" />
          {loc.translate(StringKey.identifier_deposit_warning)}
        </Box>
        <ButtonBase onClick={() => void platform.urlLauncher.launch(environment.identifierVideoUrl, { mode: 'external' })} sx={{ minHeight: 44, typography: 'text12', fontWeight: 600 }}>
          {loc.translate(StringKey.see_recorded_video)}
        </ButtonBase>
      </Box>
      {g.data.map((x) => (
        <IdentifierEntry key={String(x.id)} provider={provider} gateway={x} />
      ))}
      <HtmlText html={content ?? ''} style={HTML_STYLE} testId="identifier-description" />
    </Box>
  );
}

/** Card-to-card payment: the notes, the guide, and the exchange's cards to pay into. */
export function CardPayment({ provider }: { provider: DepositRialProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Only the card list at the bottom depends on this state. The notes, the guide button and the
  // limit are drawn even while the cards load or after they fail, and an untouched state adds
  // nothing below them.
  const cards = provider.cardPaymentCardsState.value;
  // Drives two things at once: the spinner that replaces the chevron on the guide button, and the
  // guard that ignores taps meanwhile.
  const guideLoading = provider.cardPaymentGuideState.value instanceof IsLoading;
  // Fetches the guide on each accepted tap, and opens the dialog from the returned outcome rather
  // than from the state, so it opens once per tap and not on a later render.
  const guide = async () => {
    if (guideLoading) return;
    const o = await provider.getCardPaymentGuide();
    // An outcome that is neither Success nor Failure passes silently, with no dialog and no
    // message.
    if (o instanceof Success) cardPaymentGuide(o.data);
    else if (o instanceof Failure) showMessage(o.message);
  };
  // Each card displays formattedCardNumber but copies cardNumber, so the clipboard gets the field
  // meant for pasting and not the display form. The limit above the list is fixed text and does
  // not come from the provider.
  return (
    <Box data-testid="card-payment" sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '6px', typography: 'text12' }}>
        <InfoOutlined aria-hidden fontSize="small" />
        {loc.translate(StringKey.card_payment_point)}
      </Box>
      <ButtonBase data-testid="card-payment-guide" onClick={() => void guide()} sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', borderRadius: '8px', p: '8px', textAlign: 'start' }} style={{ background: colors.bg2 }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <WarningAmberRounded aria-hidden style={{ color: colors.warning }} />
          <Box>
            <Box sx={{ typography: 'text13', fontWeight: 700 }}>{loc.translate(StringKey.guide_before_depositing_money_from_card_to_riyal_card)}</Box>
            <Box sx={{ typography: 'text11' }}>{loc.translate(StringKey.must_have_read)}</Box>
          </Box>
        </Box>
        {guideLoading ? <TarveloCircularLoading strokeWidth={1.5} width={20} height={20} /> : <ForwardChevron size={24} />}
      </ButtonBase>
      <Box>
        <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.card_payment_title)}</Box>
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.card_payment_point2)}</Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text12' }}>
        <span>{loc.translate(StringKey.max_card_payment)}</span>
        <Box component="span" data-testid="card-payment-max" dir="ltr" sx={{ display: 'flex', gap: '4px' }}>
          <span>100.000.000</span>
          <span>IRR</span>
        </Box>
      </Box>
      {cards instanceof IsLoading && <TarveloCircularLoading />}
      {cards instanceof Failure && <RefreshWidget size={24} onRefresh={() => void provider.getCardNumberInCardPayment()} />}
      {cards instanceof Success &&
        cards.data.map((c) => (
          <Box key={String(c.id)} data-testid={`payment-card-${String(c.id)}`}>
            <Box sx={{ borderRadius: '8px', p: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }} style={{ border: `1px solid ${colors.textFieldUnfocusedBorderColor}` }}>
              <Box>
                <Box sx={{ typography: 'text13' }}>{c.bankName}</Box>
                <Box dir="ltr" sx={{ typography: 'text14', fontWeight: 700, textAlign: 'start' }}>{c.formattedCardNumber}</Box>
              </Box>
              <IconButton aria-label={`${loc.translate(StringKey.copy)} ${c.formattedCardNumber}`} data-testid={`copy-card-${String(c.id)}`} onClick={() => void copyText(c.cardNumber)}>
                <ContentCopyRounded style={{ fontSize: 18 }} />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', gap: '6px', typography: 'text12', mt: '4px' }}>
              <span>{loc.translate(StringKey.name_2)}</span>
              <span>{c.owner}</span>
            </Box>
          </Box>
        ))}
    </Box>
  );
}
