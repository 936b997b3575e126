/*
 * Fetches a captcha for one action and closes its route with the typed answer and the token that
 * came with the image. The provider's live data drives the view: a Success supplies image, length,
 * keyboard kind and token, and a Failure becomes a toast. The answer is not checked here, only
 * passed to the opener through nav.pop.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { captchaImageBytes } from '@/data/captcha/model/recaptcha_response_model';
import { CaptchaProvider } from '@/providers/common/captcha_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { showMessage as convertToast } from '@/views/widgets/message_widgets';

/** What the dialog closes with: the answer and the captcha's token, or null for the close glyph. */
export type CaptchaAnswer = { readonly value: string; readonly token: string } | null;

export interface CaptchaDialogProps {
  readonly action: string;
}

/** A server captcha before an action; closes with the answer and the captcha's token. */
export function CaptchaDialog({ action }: CaptchaDialogProps) {
  const nav = useNavigator();
  const loc = useLoc();
  const colors = useThemeColors();
  const provider = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  // Not listened to, so this holder does not re-render the dialog; submit reads the text at the
  // moment of the tap.
  const answer = useStateHolder(() => new TextEditingController(), { listen: false });
  const [error, setError] = useState('');
  // Kept apart from the live data, which holds no captcha during a reload, so the last decoded
  // image stays until a new one replaces it.
  const [image, setImage] = useState<Uint8Array | null>(null);

  // Asks only while the live data is still null, so an effect run that finds a state there sends
  // no second request.
  useEffect(() => {
    if (provider.captchaLiveData.value === null) void provider.getRecaptcha(action);
  }, [provider, action]);

  const state = provider.captchaLiveData.value;
  const data = state instanceof Success ? state.data.data : null;
  useEffect(() => {
    // The data address is decoded to bytes and shown only as an <img>.
    if (data?.img) setImage(captchaImageBytes(data.img));
  }, [data]);
  useOutcome(provider.captchaLiveData, (o) => {
    if (o instanceof Failure) convertToast(o.message, { ms: 1000 });
  }, { keep: true });

  const submit = () => {
    // During a reload there is no token to pair with the answer, so the tap is ignored.
    if (state instanceof IsLoading) return;
    // An empty answer keeps the dialog open and shows the error line; spaces count as text, since
    // nothing is trimmed.
    if (answer.text === '') {
      setError(loc.translate(StringKey.enter_captcha));
      return;
    }
    nav.pop({ value: answer.text, token: data?.token ?? '' } satisfies CaptchaAnswer);
  };

  // The length limit is the captcha's own after a Success, 100 when it names none, and 8 in any
  // other state. A provider of "math" asks for the number keyboard, any other for text.
  return (
    <Box data-testid="captcha-dialog" sx={{ borderRadius: '12px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 280 }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <IconButton aria-label="close" data-testid="captcha-close" onClick={() => nav.pop(null)} sx={{ alignSelf: 'flex-start', width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <CaptchaWidget
        onRefresh={() => void provider.getRecaptcha(action)}
        maxLength={state instanceof Success ? (data?.length ?? 100) : 8}
        controller={answer}
        image={image}
        isLoading={state instanceof IsLoading || image === null}
        keyboardType={data?.provider === 'math' ? 'number' : 'text'}
        provider={data?.provider ?? ''}
      />
      {error !== '' && (
        <Box data-testid="captcha-error" sx={{ typography: 'text12' }} style={{ color: colors.error }}>
          {error}
        </Box>
      )}
      <Box data-testid="captcha-submit">
        <PrimaryButton color={colors.primary} textColor="#fff" height={50} onTap={submit} text={loc.translate(StringKey.accept_sabt)} />
      </Box>
    </Box>
  );
}
