/*
 * Shows a picked image in a full-screen crop editor and hands the cut result back through the
 * navigator's pop. An invisible img measures the image first; its natural ratio then lets the
 * Cropper mount, which reports the framed area in image pixels. Confirming passes that area to
 * cropToJpeg and pops with the JPEG. Cancelling and a failed cut both pop without a value, so the
 * caller has to treat nothing as no image.
 */
import { useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useStateHolder } from '@/core/state';
import type { PickedImage } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { cropToJpeg } from './crop_image';
import { cspNonce } from '@/resources/theme/csp_nonce';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The picked image's address for the editor, taken back when the editor closes. */
class ObjectUrl {
  /**
   * Made once, in the constructor: each createObjectURL call gives a new address that keeps the
   * blob in memory until it is revoked.
   */
  readonly url: string;
  constructor(blob: Blob) {
    this.url = URL.createObjectURL(blob);
  }
  /**
   * A later load from the address fails, so nothing may read `url` after this.
   */
  dispose(): void {
    URL.revokeObjectURL(this.url);
  }
}

/** The theme's colour, or `fallback` where the theme leaves it see-through (the dark theme's black and white). */
function opaque(color: string, fallback: string): string {
  // Matches six hex digits followed by an alpha of 00: #FFFFFF00 gives the fallback, while #FFFFFF
  // and #FFFFFFFF come back unchanged.
  return /^#[0-9a-f]{6}00$/i.test(color) ? fallback : color;
}

type Ratio = '3:2' | 'original' | '4:3' | '16:9';
/**
 * The order of the buttons from left to right; their row is fixed to ltr whatever the language.
 */
const RATIOS: readonly Ratio[] = ['3:2', 'original', '4:3', '16:9'];
/**
 * 'original' is left out because its number is known only once the image has loaded. The Record
 * type makes a newly added ratio fail to compile until it gets its number here.
 */
const FIXED: Record<Exclude<Ratio, 'original'>, number> = { '3:2': 3 / 2, '4:3': 4 / 3, '16:9': 16 / 9 };

/**
 * The crop editor: the user moves and zooms the image under a frame of the
 * chosen shape (the image's own at first) and may switch shapes. Pops with
 * the cut JPEG, or nothing when left.
 */
export function ImageCropPage({ image }: { image: PickedImage }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // One address serves the whole life of the page. It never changes, so there is nothing to listen
  // to.
  const source = useStateHolder(() => new ObjectUrl(image.blob), { listen: false });
  const [ratio, setRatio] = useState<Ratio>('original');
  // Natural width divided by natural height; null until the image has loaded.
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In pixels of the source image, not of the screen. Null until the Cropper first reports, which
  // keeps the confirm button disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [cutting, setCutting] = useState(false);

  // Null only while the shape is 'original' and the image is not measured yet. A 4000 by 3000
  // image gives 1.333 after loading, whereas '3:2' gives 1.5 at once.
  const aspect = ratio === 'original' ? ownRatio : FIXED[ratio];
  const black = opaque(colors.black, '#000000');
  const white = opaque(colors.white, '#FFFFFF');
  const done = async () => {
    // Without an area there is nothing to cut, and a second cut beside a running one would pop
    // twice.
    if (!area || cutting) return;
    setCutting(true);
    try {
      // For 'original' the aspect goes as null and cropToJpeg rounds width and height separately.
      // A fixed ratio derives the height from the width instead: 1200 wide at '3:2' gives 1200 /
      // 1.5 = 800.
      nav.pop(await cropToJpeg(source.url, area, ratio === 'original' ? null : FIXED[ratio], image.name));
    } catch {
      nav.pop();
    }
  };

  // The Cropper mounts only once a shape is known, so its fallback aspect of 1 serves the type and
  // is not reached. Choosing a fixed ratio mounts it even before the image is measured, and its
  // own load event then supplies the natural ratio.
  return (
    <Box data-testid="image-crop-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: black }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '8px', flexShrink: 0 }} style={{ background: black }}>
        <IconButton aria-label={loc.translate(StringKey.cancel)} data-testid="crop-cancel" onClick={() => nav.pop()} style={{ color: white }}>
          <CloseRounded />
        </IconButton>
        <IconButton aria-label={loc.translate(StringKey.confirm)} data-testid="crop-done" onClick={() => void done()} disabled={!area || cutting} style={{ color: colors.primary }}>
          {cutting ? <TarveloCircularLoading width={24} height={24} /> : <CheckRounded />}
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {aspect !== null || ratio !== 'original' ? (
          <Cropper
            image={source.url}
            crop={crop}
            zoom={zoom}
            aspect={aspect ?? 1}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => setArea(pixels)}
            onMediaLoaded={(m: MediaSize) => setOwnRatio(m.naturalWidth / m.naturalHeight)}
            style={{ containerStyle: { background: black }, cropAreaStyle: { borderColor: white } }}
            // The editor puts its own style tag in the page: the Content-Security-Policy takes it with the build's nonce only.
            nonce={cspNonce()}
          />
        ) : (
          // Measure the image first: the editor starts at its own shape.
          <img src={source.url} alt="" style={{ opacity: 0, position: 'absolute', pointerEvents: 'none' }} onLoad={(e) => setOwnRatio(e.currentTarget.naturalWidth / e.currentTarget.naturalHeight)} />
        )}
      </Box>
      <Box role="radiogroup" sx={{ display: 'flex', justifyContent: 'center', gap: '8px', p: '12px', pb: `calc(12px + ${INSET_BOTTOM})`, flexShrink: 0 }} style={{ background: black, direction: 'ltr' }}>
        {RATIOS.map((r) => (
          <ButtonBase
            key={r}
            role="radio"
            aria-checked={r === ratio}
            data-testid={`ratio-${r}`}
            onClick={() => setRatio(r)}
            sx={{ borderRadius: '16px', px: '14px', height: 32, typography: 'text13' }}
            style={{ background: r === ratio ? colors.primary : 'transparent', color: white, border: `1px solid ${r === ratio ? colors.primary : white}` }}
          >
            {r === 'original' ? loc.translate(StringKey.original) : r}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
