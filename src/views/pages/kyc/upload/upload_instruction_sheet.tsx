/*
 * Explains in a bottom sheet how the verification photo has to look, and closes on its one button.
 * Callers go through the show function, which opens the component in a modal sheet with their
 * props. The component keeps no state of its own and takes its fixed texts and its colours from
 * hooks.
 */
import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showModalBottomSheet } from '@/views/navigation';
import { useNavigator } from '@/views/navigation/navigator';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { SampleDocumentArt } from './sample_document_art';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Null is allowed for two fields: without a `description` the translated `authentication_text` is
 * shown, without an `icon` the drawn sample. Empty strings differ: an empty `icon` also gives the
 * drawn sample, while an empty `description` is shown as it is.
 */
export interface UploadInstructionProps {
  /**
   * Drawn in the given order, one bullet per entry; an empty array just leaves the list out. The
   * texts are shown as given, so they must come already translated.
   */
  readonly rules: readonly string[];
  readonly description: string | null;
  readonly icon: string | null;
}

/** The guide to the verification photo: the rules, the text to write, and a sample. */
export function UploadInstructionBottomSheet({ rules, description, icon }: UploadInstructionProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="upload-guide-sheet" sx={{ borderRadius: '16px 16px 0 0', p: `8px 16px calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '20px', alignSelf: 'center' }} style={{ background: colors.placeHolderText }} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.authentication_image_guide)}
      </Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
      {rules.map((rule, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '8px', alignItems: 'baseline', typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', flexShrink: 0, transform: 'translateY(-2px)' }} style={{ background: colors.primary }} />
          <span>{rule}</span>
        </Box>
      ))}
      <Box sx={{ borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '6px', typography: 'text13', lineHeight: 1.8 }} style={{ background: colors.bg1, color: colors.color1 }}>
        <Box component="span" style={{ color: colors.primary }}>
          {loc.translate(StringKey.written_note_in_the_photo)}
        </Box>
        <span>{description ?? loc.translate(StringKey.authentication_text)}</span>
        <Box component="span" style={{ color: colors.color2 }}>
          {loc.translate(StringKey.date_sign)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {icon ? <NetworkImage src={icon} width="100%" height={200} fit="contain" /> : <SampleDocumentArt color={colors.primary} background={colors.bg1} />}
      </Box>
      <Box data-testid="guide-got-it">
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.got_it)} textColor="#FFFFFF" onTap={() => nav.pop()} />
      </Box>
    </Box>
  );
}

/**
 * The sheet works with the props object of this call, so a caller that gets new rules later has to
 * open it again. The returned promise is the one `showModalBottomSheet` gives.
 */
export function showUploadInstructionSheet(props: UploadInstructionProps): Promise<unknown> {
  return showModalBottomSheet(() => <UploadInstructionBottomSheet {...props} />, { isScrollControlled: true, name: 'uploadInstruction' });
}
