/*
 * Lets the user fill one slot per requested document and sends them all in one upload. On mount
 * the provider loads the attachment list, and its outcome fills KycUploadSlots, from which the
 * render takes the slots and the guide's content. A tapped slot goes through the source sheet, the
 * picker and the crop editor, and only the editor's result is stored. Sending needs a loaded list,
 * no empty slot and no earlier success. After a success the page unwinds the navigation and opens
 * the completion page.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactEmergencyOutlined from '@mui/icons-material/ContactEmergencyOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useTheme } from '@mui/material/styles';
import { callMetrixForVerifyUser } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, somethingWentWrong, Success, useOutcome, useStateHolder } from '@/core/state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import type { PickedImage } from '@/platform';
import { imageSizeRefusal, KycUploadSlots, startupImageLimits } from '@/providers/kyc/upload_slots';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { MEDIA_REFUSAL_MS, pictureFrom, useLostPicture } from '@/views/widgets/media_access';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { backToFirstPage } from '../common/navigation';
import { kycToast } from '../common/toast';
import { pickImageSource } from './image_source_sheet';
import { showUploadInstructionSheet } from './upload_instruction_sheet';

/** The gallery opens once the sheet has gone. */
const GALLERY_DELAY_MS = 300;
/**
 * Shorter than COMPLETE_DELAY_MS, so the toast's time is up 900 ms before the page changes.
 */
const SUCCESS_TOAST_MS = 600;
const COMPLETE_DELAY_MS = 1500;

/**
 * One document's row. A null fileName makes the whole row a button that starts choosing. A filled
 * row reacts only on its cross, so replacing an image means removing it first.
 */
function Slot({ title, fileName, onChoose, onRemove, testId }: { title: string; fileName: string | null; onChoose: () => void; onRemove: () => void; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const filled = fileName !== null;
  // Shared by both states. A file name is forced to ltr so that its extension stays at the end in
  // a right-to-left language; the prompt follows the page's direction.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', minWidth: 0 }}>
      <AttachFileRounded style={{ color: colors.iconColor, flexShrink: 0 }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, typography: 'text13', textAlign: 'start', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: filled ? colors.color1 : colors.color2 }} dir={filled ? 'ltr' : undefined}>
        {filled ? fileName : `${loc.translate(StringKey.choose_)} ${title}`}
      </Box>
    </Box>
  );
  const frame = { border: '1.5px dashed', borderRadius: '8px', height: 56, px: '12px', display: 'flex', alignItems: 'center', gap: '8px', boxSizing: 'border-box' } as const;
  return filled ? (
    <Box data-testid={testId} data-filled="true" sx={frame} style={{ borderColor: colors.primary }}>
      {body}
      <IconButton aria-label={loc.translate(StringKey.cancel)} data-testid={`${testId}-remove`} onClick={onRemove} size="small">
        <CloseRounded style={{ fontSize: 18, color: colors.error }} />
      </IconButton>
    </Box>
  ) : (
    <ButtonBase data-testid={testId} data-filled="false" onClick={onChoose} sx={{ ...frame, width: '100%' }} style={{ borderColor: colors.color3 }}>
      {body}
    </ButtonBase>
  );
}

/** The documents identity verification asks for, each from the camera or the gallery, cropped, sent together. */
export function UploadImagePage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  // Holds the picked images as well as the list, and is listened to, so setImage and clear redraw
  // the slots.
  const slots = useStateHolder(() => new KycUploadSlots());
  // Null means no error. Besides choosing what is drawn, it decides whether sending is possible.
  const [listError, setListError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    // Only an untouched list is loaded here, so running the effect again does not repeat a load
    // that is under way or done.
    if (isIdle(provider.kycAttachments)) void provider.getAttachmentList();
  }, [provider]);
  useEffect(() => {
    // The cleanup keeps this very array, and timers are pushed into it later. Assigning a new
    // array to timers.current would leave those timers running after the page has gone.
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);

  useOutcome(provider.kycAttachments, (outcome) => {
    if (outcome instanceof Success) {
      // A successful reply can still be unusable. fill then returns false, and the page shows the
      // general error with its retry.
      if (slots.fill(outcome.data.data)) setListError(null);
      else setListError(somethingWentWrong());
    } else if (outcome instanceof Failure) setListError(outcome.message ?? somethingWentWrong());
  });

  useOutcome(provider.uploadImage, (outcome) => {
    if (outcome instanceof Success) {
      // The documents are in: nothing more goes from this page.
      setSent(true);
      kycToast(loc.translate(StringKey.success), SUCCESS_TOAST_MS, { success: true });
      // Reported once the server has accepted the documents, not on the tap and not after a
      // failure.
      callMetrixForVerifyUser();
      timers.current.push(
        setTimeout(() => {
          // Unwinding comes before the push, so the completion page sits right above the first
          // page and going back from it does not return to the upload form. The zero delay puts
          // the push in a task of its own, after the unwinding call has returned.
          backToFirstPage(nav);
          timers.current.push(setTimeout(() => void nav.push(routes.completeVerify()), 0));
        }, COMPLETE_DELAY_MS),
      );
    } else if (outcome instanceof Failure) kycToast(outcome.message);
  });

  const explain = (text: string) => kycToast(text, MEDIA_REFUSAL_MS);
  useLostPicture('identity', explain);
  // Runs the whole path of one slot. Each step that yields nothing returns early and leaves the
  // slot as it was.
  const choose = async (name: string) => {
    const source = await pickImageSource();
    if (!source) return;
    let picked: PickedImage | null;
    if (source === 'gallery') {
      await new Promise((r) => setTimeout(r, GALLERY_DELAY_MS));
      // A picker that throws counts as nothing picked and ends the path quietly; messages for the
      // user go through explain.
      picked = await pictureFrom('gallery', explain, 'identity').catch(() => null);
      if (!picked) return;
      // Measures the picked file, not the cut one: the editor's JPEG has a different size and is
      // not checked again.
      const refusal = imageSizeRefusal(picked.blob.size, startupImageLimits());
      if (refusal) {
        kycToast(loc.translate(refusal));
        return;
      }
    } else {
      picked = await pictureFrom('camera', explain, 'identity').catch(() => null);
      if (!picked) return;
    }
    // Resolves when the editor pops: with the cut image, or with nothing if the user left it or
    // the cut failed.
    const edited = await nav.push<PickedImage>(routes.imageCrop({ image: picked }));
    if (!edited) {
      // The picture is dropped for both sources, but only the camera's loss is announced.
      if (source === 'camera') kycToast(loc.translate(StringKey.error_in_upload_image), 1000);
      return;
    }
    // Stored under the attachment's name, which also names the file's part in the upload.
    slots.setImage(name, edited);
  };

  const loading = provider.kycAttachments.value instanceof IsLoading;
  const uploading = provider.uploadImage.value instanceof IsLoading;
  // `sent` is never set back, so after a success the button stays off during the 1500 ms before
  // the page goes.
  const ready = !loading && listError === null && !sent;
  const send = () => {
    // An upload under way is checked here and not in `ready`, so the button keeps its full opacity
    // and shows its spinner while further taps do nothing.
    if (!ready || uploading) return;
    if (slots.hasEmptySlot) {
      kycToast(loc.translate(StringKey.empty_image), 1000);
      return;
    }
    // Not awaited, because the result arrives through the uploadImage outcome handler above.
    void provider.uploadAuthImage(slots.slots);
  };

  let list;
  // Loading is tested before the error: during a retry the old message is still in listError, and
  // the other order would keep showing it instead of the spinner.
  if (loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <TarveloCircularLoading />
      </Box>
    );
  } else if (listError !== null) {
    // The retry does not clear the message itself; that happens when a usable list arrives.
    list = (
      <Box data-testid="attachments-failed" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '16px', typography: 'text13', textAlign: 'center' }} style={{ color: colors.color2 }}>
        <span>{listError}</span>
        <RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getAttachmentList()} />
      </Box>
    );
  } else {
    list = slots.attachments.map((a) => {
      // Serves as the React key, the test id and the lookup in the slots, so names have to be
      // present and unique in the list.
      const name = a.name!;
      return (
        <Slot
          key={name}
          testId={`slot-${name}`}
          title={a.title ?? ''}
          fileName={slots.slot(name)?.fileName ?? null}
          onChoose={() => void choose(name)}
          onRemove={() => slots.clear(name)}
        />
      );
    });
  }

  // Only the slot list scrolls: flex 1 with minHeight 0 lets it shrink below its content, so the
  // guide and the send button stay in view however many documents are asked for. While the page is
  // not ready the button gets no tap handler at all, besides being drawn at half opacity.
  return (
    <Box data-testid="upload-image-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar title="" backButton backgroundColor={colors.bg} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px', px: '16px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ContactEmergencyOutlined style={{ fontSize: 54, color: colors.iconColor }} />
        </Box>
        <Box component="h1" sx={{ m: 0, typography: 'text16', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.authentication_image)}
        </Box>
        <Box component="p" sx={{ m: 0, typography: 'text13', textAlign: 'center', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.authentication_message)}
        </Box>
        <Box data-testid="upload-slots" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px', py: '4px' }}>
          {list}
        </Box>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.acceptable_ext)}
        </Box>
        <ButtonBase
          data-testid="upload-guide"
          onClick={() => void showUploadInstructionSheet({ rules: slots.rules, description: slots.description, icon: slots.icon })}
          sx={{ borderRadius: '8px', p: '12px', gap: '12px', justifyContent: 'flex-start', textAlign: 'start' }}
          style={{ background: colors.bg1 }}
        >
          <WarningAmberRounded style={{ color: colors.warning }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
            <Box component="span" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
              {loc.translate(StringKey.authentication_image_guide)}
            </Box>
            <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.must_have_read)}
            </Box>
          </Box>
          <ArrowForwardIosRounded style={{ fontSize: 14, color: colors.iconColor, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ButtonBase>
        <Box data-testid="upload-send" data-ready={ready ? 'true' : 'false'} style={{ opacity: ready || uploading ? 1 : 0.5 }}>
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.upload_send)} textColor="#FFFFFF" isLoading={uploading} onTap={ready ? send : undefined} />
        </Box>
      </Box>
    </Box>
  );
}
