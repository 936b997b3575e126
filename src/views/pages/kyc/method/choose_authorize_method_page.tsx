/*
 * Lists the verification methods open to the user and starts the chosen one. The provider loads
 * the list, an outcome listener copies it into state, and each card hands its method back to
 * start(). The server's answer to that choice decides the path: no address leads to the document
 * upload, an https address is opened in the external browser. While the page is open it also
 * listens for app links, and the configured return link ends the flow. The loading mark lives on
 * the method objects themselves, so the page has to be re-rendered by hand when it changes.
 */
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import { callMetrixForVerifyUser } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, useOutcome, useStateHolder } from '@/core/state';
import type { KycUserTypeItem } from '@/data/kyc/model/kyc_user_type_model';
import { UploadDocsRepository } from '@/data/upload_docs/upload_docs_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { platform } from '@/platform';
import { UploadDocsProvider } from '@/providers/user_info/upload_docs_provider';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { showCancelIdentificationDialog } from '../common/cancel_dialog';
import { backToFirstPage } from '../common/navigation';
import { kycToast } from '../common/toast';
import { isHttpsAddress, isKycReturnLink } from './kyc_return_link';

/** The empty answer is reported a moment after the load, then the page closes. */
const NOT_ACTIVE_DELAY_MS = 10;

function MethodCard({ method, onStart }: { method: KycUserTypeItem; onStart: (m: KycUserTypeItem) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const title = method.title ?? loc.translate(StringKey.normal_identification);
  // Serves twice: in place of a missing icon, and as the placeholder handed to NetworkImage when
  // there is one.
  const placeholder = <TarveloIcon name="verificationMethod" size={50} color={colors.iconColor} />;
  return (
    <Box data-testid={`method-${String(method.id)}`} sx={{ borderRadius: '8px', border: '1px solid', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ borderColor: colors.textFieldUnfocusedBorderColor }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
            {title}
          </Box>
          {(method.properties ?? []).map((p, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '8px', typography: 'text12' }} style={{ color: colors.color2 }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', flexShrink: 0 }} style={{ background: colors.primary }} />
              <span>{p}</span>
            </Box>
          ))}
        </Box>
        {method.icon ? <NetworkImage src={method.icon} width={50} height={50} fit="contain" placeholder={placeholder} /> : placeholder}
      </Box>
      <PrimaryButton
        color={colors.primary}
        height={44}
        text={method.title ? `${loc.translate(StringKey.start)} ${method.title}` : loc.translate(StringKey.start_normal_identification)}
        textColor="#FFFFFF"
        isLoading={method.isLoading}
        onTap={() => onStart(method)}
      />
    </Box>
  );
}

/**
 * The second step: the methods open to the user's type. An automatic one is
 * done in the browser and comes back through an app link; the normal one is
 * the document upload.
 */
export function ChooseAuthorizeMethodPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  useStateHolder(() => new UploadDocsProvider(locator.get(UploadDocsRepository)), { listen: false });
  const [methods, setMethods] = useState<readonly KycUserTypeItem[] | null>(null);
  // start() changes isLoading on the method object in place, which React does not notice. Raising
  // this counter forces the render that shows or hides the button's loading state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Only a provider that has not loaded yet is asked, so running the effect again after the load
    // has begun sends no second request.
    if (isIdle(provider.kycUserType)) void provider.getUserKycType();
  }, [provider]);

  // The outside verification sends the user back through the configured link: the flow ends at home.
  useEffect(
    () =>
      platform.appLinks.addListener((url) => {
        // Other app links are ignored and the page stays. The effect returns what addListener
        // gives back, which React calls as the cleanup when nav changes or the page goes away.
        if (isKycReturnLink(url)) backToFirstPage(nav);
      }),
    [nav],
  );

  useOutcome(provider.kycUserType, (outcome) => {
    if (!(outcome instanceof Success)) return;
    // Null and an empty list are different answers: null means verification is not active and
    // closes the page, while [] is stored and leaves the page open without cards.
    if (outcome.data.methods === null) {
      setTimeout(() => {
        kycToast(loc.translate(StringKey.kyc_is_not_active));
        nav.pop();
      }, NOT_ACTIVE_DELAY_MS);
    } else setMethods(outcome.data.methods);
  });

  const start = async (method: KycUserTypeItem) => {
    // The flag is read from the object and not from rendered state, so a second tap is stopped
    // even before the re-render. It belongs to one method, so the other cards can still be
    // started.
    if (method.isLoading) return;
    method.isLoading = true;
    rebuild();
    // The id goes out as text, so method 5 is sent as '5'. A Success carries either an address or
    // null, and null stands for the normal method.
    const outcome = await provider.checkAutoKycUrl(String(method.id));
    if (outcome instanceof Success) {
      const address = outcome.data;
      if (address === null) {
        // Replacing the page means that going back from the upload does not return to this list.
        void nav.pushReplacement(routes.uploadImage());
      } else if (!isHttpsAddress(address)) {
        // An address that is not https is never handed to the launcher, and no analytics event is
        // recorded for it.
        kycToast(loc.translate(StringKey.verification_page_not_opened));
      } else {
        // Recorded before the launch, so the event is counted even when the browser then fails to
        // open.
        callMetrixForVerifyUser();
        // The browser, not an in-app one: the verification comes back through an app link.
        const opened = await platform.urlLauncher.launch(address, { mode: 'external' }).catch(() => false);
        if (!opened) kycToast(loc.translate(StringKey.verification_page_not_opened));
      }
    } else if (outcome instanceof Failure) kycToast(outcome.message);
    // The branches above all come together here, so the button is freed after success as well.
    // This matters for the browser path, where the page stays open and the user may come back to
    // try again.
    method.isLoading = false;
    rebuild();
  };

  // The spinner takes the place of the cards while the list loads. The cancel action passes no
  // provider to the dialog, unlike the one on the information form.
  return (
    <Box data-testid="choose-method-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar
        title=""
        backButton
        backgroundColor={colors.bg}
        action={
          <Box component="span" data-testid="choose-method-cancel" sx={{ typography: 'text14', px: '8px' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.cancel)}
          </Box>
        }
        onAction={() => void showCancelIdentificationDialog()}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box component="h1" sx={{ m: 0, typography: 'text18', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.identification)}
        </Box>
        <Box component="p" sx={{ m: 0, mb: '6px', typography: 'text13' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.choose_one_method_to_continue)}:
        </Box>
        {provider.kycUserType.value instanceof IsLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <TarveloCircularLoading />
          </Box>
        ) : (
          (methods ?? []).map((m, i) => <MethodCard key={String(m.id ?? i)} method={m} onStart={(x) => void start(x)} />)
        )}
      </Box>
    </Box>
  );
}
