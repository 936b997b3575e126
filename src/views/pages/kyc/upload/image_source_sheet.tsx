/*
 * Shows a bottom sheet with a camera row and a gallery row and returns the tapped one as a
 * promise's value. A tap pops the sheet with the source's name, and showModalBottomSheet resolves
 * with it. A sheet closed without a choice gives undefined, which the caller has to take as a
 * cancel.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/core/system_ui';
import { showModalBottomSheet } from '@/views/navigation';
import { useNavigator } from '@/views/navigation/navigator';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * The same strings are popped by the rows and end their test ids, as in source-camera.
 */
export type ImageSource = 'camera' | 'gallery';

function ImageSourceSheet() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Called as a plain function, so both rows use the sheet's own navigator and colours.
  const row = (source: ImageSource, Icon: typeof PhotoCameraOutlined, text: StringKey) => (
    <ButtonBase data-testid={`source-${source}`} onClick={() => nav.pop(source)} sx={{ justifyContent: 'flex-start', gap: '12px', px: '16px', height: 56, typography: 'text14' }} style={{ color: colors.color1 }}>
      <Icon style={{ color: colors.iconColor }} />
      {loc.translate(text)}
    </ButtonBase>
  );
  return (
    <Box data-testid="image-source-sheet" sx={{ borderRadius: '16px 16px 0 0', py: '8px', pb: `calc(8px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      {row('camera', PhotoCameraOutlined, StringKey.camera)}
      {row('gallery', PhotoLibraryOutlined, StringKey.gallery)}
    </Box>
  );
}

/** Asks where the image comes from; however the sheet closes, the fields lose the focus. */
export async function pickImageSource(): Promise<ImageSource | undefined> {
  const source = await showModalBottomSheet<ImageSource>(() => <ImageSourceSheet />, { name: 'imageSource' });
  // Not awaited, and a failure is swallowed: the choice is returned even if the focus can't be
  // cleared.
  void hideKeyboardFocus().catch(() => undefined);
  return source;
}
