import { useEffect, useMemo } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { StringKey, useLoc, useThemeColors } from './kit_context';
import type { TextEditingController } from '@/core/state';
import type { KeyboardType } from './auth_text_field';
import { useListenableValue } from './kit_hooks';
import { KitIcon } from './kit_icons';

// Ten turns every four seconds.
const spin = keyframes`
  from { transform: rotate(0turn); }
  to { transform: rotate(10turn); }
`;

export interface CaptchaWidgetProps {
  readonly onRefresh: () => void;
  /** Most characters the answer may have. */
  readonly maxLength: number;
  readonly controller: TextEditingController;
  /** The encoded captcha picture. */
  readonly image?: Uint8Array | null;
  readonly isLoading: boolean;
  readonly keyboardType?: KeyboardType;
  /** "math" asks for the answer to a sum instead of the shown characters. */
  readonly provider?: string | null;
  /** Accessible name of the refresh button. */
  readonly refreshLabel?: string;
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  // Anything else that is text-like is taken for SVG; it is only ever shown as an <img>.
  return 'image/svg+xml';
}

function toDataUri(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${imageType(bytes)};base64,${btoa(binary)}`;
}

/** Answer input, captcha picture and a refresh button that spins while a new one loads. */
export function CaptchaWidget({ onRefresh, maxLength, controller, image, isLoading, keyboardType, provider, refreshLabel = 'refresh' }: CaptchaWidgetProps) {
  const colors = useThemeColors();
  const { typography } = useTheme();
  const loc = useLoc();
  const text = useListenableValue(controller, (c) => c.text, '');

  // Every build while loading empties the answer.
  useEffect(() => {
    if (isLoading) controller.clear();
  });

  const src = useMemo(() => (image && image.length > 0 ? toDataUri(image) : null), [image]);
  const hint = loc.translate(provider === 'math' ? StringKey.enter_answer : StringKey.enter_security_code);
  const inputMode = keyboardType === 'number' ? 'numeric' : keyboardType === 'decimal' ? 'decimal' : 'text';

  return (
    <Box style={{ background: colors.bg2 }} sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px', borderRadius: '8px' }}>
      <InputBase
        value={text}
        onChange={(e) => {
          controller.text = e.target.value.slice(0, maxLength);
        }}
        placeholder={hint}
        inputProps={{ maxLength, inputMode, dir: 'ltr', 'aria-label': hint, autoComplete: 'off', style: { textAlign: 'center', ...typography.text14 } }}
        style={{ background: colors.textFieldColor }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          borderRadius: '8px',
          border: '1px solid',
          borderColor: colors.textFieldUnfocusedBorderColor,
          '&.Mui-focused': { borderColor: colors.textFieldFocusedBorderColor },
          '& input::placeholder': { typography: 'text12', opacity: 1, color: colors.color3 },
        }}
      />
      <Box data-testid="captcha-picture" sx={{ width: 120, height: 36, flexShrink: 0 }}>
        {!isLoading && src && (
          <img src={src} alt="" style={{ width: 120, height: 36, objectFit: 'contain', borderRadius: 4, display: 'block' }} />
        )}
      </Box>
      <IconButton
        aria-label={refreshLabel}
        aria-busy={isLoading}
        disabled={isLoading}
        onClick={isLoading ? undefined : onRefresh}
        sx={{ p: '4px', flexShrink: 0 }}
      >
        <Box
          // A new element for each loading look, so the spin starts from zero.
          key={isLoading ? 'spinning' : 'still'}
          component="span"
          data-spinning={isLoading ? 'true' : 'false'}
          sx={{ display: 'flex', animation: isLoading ? `${spin} 4000ms linear infinite` : 'none' }}
        >
          <KitIcon name="refresh" size={16} color={colors.iconColor} />
        </Box>
      </IconButton>
    </Box>
  );
}
