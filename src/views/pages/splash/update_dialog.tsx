/*
 * Renders the update notice: a title, the release notes or one general line when there are none,
 * and four download buttons. The force flag changes two things together, whether the close button
 * is drawn and what the back action does, so both have to agree for a forced update to hold. Each
 * button hands its address to one local helper, which passes it on to the external browser and
 * ignores the outcome. The dialog keeps no state of its own and stays on screen after a download
 * tap; closing it is left to the owner's callback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AndroidRounded from '@mui/icons-material/AndroidRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShopRounded from '@mui/icons-material/ShopRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { platform } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { usePopGuard } from '@/views/navigation/navigator';
import { openDownloadAddress, storeListings } from './store_links';

/**
 * Only the close button calls onLater, and that button is absent when isForce is true. An empty
 * latestChanges is allowed and gives the general improvement line. A null directLink still draws
 * the fourth button, but tapping it opens nothing.
 */
export interface UpdateDialogProps {
  readonly isForce: boolean;
  readonly latestChanges: readonly string[];
  readonly onLater: () => void;
  readonly directLink: string | null;
}

/**
 * The name is laid out left to right even in a right-to-left theme, because most of the names
 * passed in are Latin. The text column takes the free width, which pushes the chevron to the far
 * edge.
 */
function DownloadButton({ icon, small, name, onTap, testId }: { icon: ReactNode; small: string; name: string; onTap: () => void; testId: string }) {
  const colors = useThemeColors();
  const rtl = useTheme().direction === 'rtl';
  const white = colors.fontColor1;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      style={{ background: colors.primary, color: white }}
      sx={{ width: '100%', height: 52, borderRadius: '8px', px: '12px', display: 'flex', gap: '12px', justifyContent: 'flex-start' }}
    >
      <span style={{ width: 25, height: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, lineHeight: 1.3 }}>
        <Box component="span" sx={{ typography: 'text10' }}>
          {small}
        </Box>
        <Box component="span" sx={{ typography: 'text14' }} style={{ fontWeight: 600 }} dir="ltr">
          {name}
        </Box>
      </span>
      {/* Points forward in the reading direction. */}
      {rtl ? <ChevronLeftRounded aria-hidden /> : <ChevronRightRounded aria-hidden />}
    </ButtonBase>
  );
}

/**
 * The dot is decoration and hidden from screen readers. Without flexShrink 0 a long note would
 * squeeze it out of its 6 by 6 shape.
 */
function Bullet({ text }: { text: string }) {
  const colors = useThemeColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: colors.success, flexShrink: 0 }} />
      <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>
        {text}
      </Box>
    </div>
  );
}

/** Tells the user a newer version exists; a forced one has no way past it. */
export function UpdateDialog({ isForce, latestChanges, onLater, directLink }: UpdateDialogProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Back on a forced update leaves the app; the dialog stays.
  usePopGuard(() => {
    // An optional update lets the back action through without calling onLater, so the owner can't
    // count on that callback for each way of leaving.
    if (!isForce) return true;
    // The exit isn't awaited. The guard answers false at once, so the dialog is still there if
    // leaving takes a while or fails.
    void platform.appInfo.exitApp();
    return false;
  });
  // The boolean result is dropped, so a launch that fails shows no message here. A rejected launch
  // has already been turned into false by openDownloadAddress.
  const open = (url: string | null) => void openDownloadAddress(url);
  // The size of 25 matches the 25 by 25 box that DownloadButton reserves for its icon, so the
  // labels of the four buttons line up.
  const iconStyle = { fontSize: 25, color: colors.fontColor1 };
  return (
    <div data-testid="update-dialog" data-forced={isForce} style={{ background: colors.bg, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column' }}>
      {!isForce && (
        <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
          <IconButton data-testid="update-later" aria-label={loc.translate(StringKey.not_now)} onClick={onLater} size="small" sx={{ color: colors.color3 }}>
            <CloseRounded />
          </IconButton>
        </div>
      )}
      <Box sx={{ typography: 'text16' }} style={{ color: colors.backgroundColorOpposite, fontWeight: 700, marginTop: 8 }}>
        {loc.translate(StringKey.update_dialog_title)}
      </Box>
      <div style={{ marginTop: 12, marginBottom: 16 }}>
        {latestChanges.length > 0 ? (
          <>
            <div style={{ color: colors.backgroundColorOpposite, fontWeight: 500 }}>{loc.translate(StringKey.update_item)}</div>
            {latestChanges.map((note, i) => (
              <Bullet key={i} text={note} />
            ))}
          </>
        ) : (
          <Bullet text={loc.translate(StringKey.update_improvement)} />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DownloadButton testId="download-google-play" icon={<ShopRounded style={iconStyle} />} small={loc.translate(StringKey.download_from)} name="Google Play" onTap={() => open(storeListings.googlePlay)} />
        <DownloadButton testId="download-cafe-bazaar" icon={<StorefrontRounded style={iconStyle} />} small={loc.translate(StringKey.download_from)} name={loc.translate(StringKey.cafe_bazaar)} onTap={() => open(storeListings.cafeBazaar)} />
        <DownloadButton testId="download-myket" icon={<ShoppingBagRounded style={iconStyle} />} small={loc.translate(StringKey.download_from)} name="Myket" onTap={() => open(storeListings.myket)} />
        <DownloadButton testId="download-direct" icon={<AndroidRounded style={iconStyle} />} small={loc.translate(StringKey.direct_download)} name="Android APK" onTap={() => open(directLink)} />
      </div>
    </div>
  );
}
