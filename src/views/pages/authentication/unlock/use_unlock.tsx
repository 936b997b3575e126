import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigatorHandle } from '@/views/navigation/types';
import { useRouteCovered } from '@/views/navigation/navigator';
import { failureText, IsLoading, Success, useOutcome } from '@/core/state';
import { RefreshTokenRequestModel } from '@/data/auth/model/login_request_model';
import { BiometricError, platform } from '@/platform';
import type { LoginProvider } from '@/providers/auth/login_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { routes } from '@/views/routes';
import { openAfterSignIn } from '../login/session_navigation';
import { pageToast } from '../register/password_form_parts';

/** Wait after a recognised fingerprint before recycling, so the platform dialog can close. */
export const FINGERPRINT_SETTLE_MS = 1600;
/** Wait before the automatic fingerprint prompt. */
export const AUTO_PROMPT_MS = 400;
export const FINGERPRINT_REASON = 'Scan your fingerprint.';

const biometricErrorTexts: Record<string, StringKey> = {
  NotEnrolled: StringKey.finger_print_not_support,
  NotAvailable: StringKey.finger_print_not_set,
  LockedOut: StringKey.finger_print_not_recognized,
  PermanentlyLockedOut: StringKey.finger_print_not_detected,
};

export interface Unlock {
  readonly isFingerPrintVisible: boolean;
  readonly isPinCodeVisible: boolean;
  /** The recycle is running. */
  readonly isUnlocking: boolean;
  /** Read live: a recycle runs or is about to. */
  isBusy(): boolean;
  onFingerPrint: () => void;
  onPinCode: () => void;
}

/**
 * PIN and fingerprint unlock of a stored session, on the login page's state
 * holder. One recycle at most is in flight: taps while one runs (or is about
 * to) are ignored. Work that ends after the page is gone does nothing, as the
 * page's holder is disposed by then.
 */
export function useUnlock(provider: LoginProvider, nav: NavigatorHandle): Unlock {
  const [visible, setVisible] = useState({ finger: false, pin: false });
  // A recognised fingerprint waits for the platform dialog before the recycle starts.
  const settling = useRef(false);
  const prompted = useRef(false);
  const recycleFailed = useRef(false);
  const isBusy = useCallback(() => settling.current || provider.unlockLiveData.value instanceof IsLoading, [provider]);

  const callRefreshToken = useCallback(() => {
    settling.current = false;
    if (provider.isDisposed) return;
    const tokens = TokenKeeper.instance;
    void provider.unlock(new RefreshTokenRequestModel(tokens.token, tokens.refreshToken));
  }, [provider]);

  useOutcome(provider.unlockLiveData, (outcome) => {
    if (outcome instanceof Success) {
      openAfterSignIn(nav, outcome.data);
      return;
    }
    // A failed recycle ends unlock on this page, also when the page shows again later.
    recycleFailed.current = true;
    setVisible({ finger: false, pin: false });
    pageToast(failureText(outcome), 2000);
  });

  const authenticate = useCallback(async () => {
    if (isBusy()) return;
    const bio = platform.biometrics;
    try {
      const ok = await bio.authenticate(FINGERPRINT_REASON, { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true });
      await bio.stopAuthentication().catch(() => undefined);
      if (provider.isDisposed || !ok || isBusy()) return;
      settling.current = true;
      setTimeout(callRefreshToken, FINGERPRINT_SETTLE_MS);
    } catch (e) {
      if (provider.isDisposed) return;
      const code = e instanceof BiometricError ? e.code : '';
      pageToast(appLocalizations().translate(biometricErrorTexts[code] ?? StringKey.finger_print_problem), 1500);
    }
  }, [provider, isBusy, callRefreshToken]);

  const onPinCode = useCallback(() => {
    if (isBusy()) return;
    void nav.push(
      routes.pinCode({
        callback: (ok) => {
          if (!ok) return;
          nav.pop();
          if (!isBusy()) callRefreshToken();
        },
      }),
    );
  }, [nav, isBusy, callRefreshToken]);

  // The choices are read from the store each time the page shows (a PIN page closed over it
  // may have ended PIN unlock), never kept from when it opened.
  const covered = useRouteCovered();
  useEffect(() => {
    if (covered || recycleFailed.current) return undefined;
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const prepare = async () => {
      const canCheck = await platform.biometrics.canCheckBiometrics().catch(() => false);
      if (!live) return;
      if (canCheck) {
        timers.push(
          setTimeout(() => {
            void DataKeeper.instance
              .getFingerPrintUsage()
              .catch(() => false)
              .then((on) => {
                if (!live || recycleFailed.current) return;
                const shown = TokenKeeper.instance.refreshToken !== null && on;
                setVisible((v) => ({ ...v, finger: shown }));
                if (shown && !prompted.current) {
                  prompted.current = true;
                  timers.push(setTimeout(() => void authenticate(), AUTO_PROMPT_MS));
                }
              });
          }, 0),
        );
      }
      timers.push(
        setTimeout(() => {
          void DataKeeper.instance
            .hasPinCode()
            .catch(() => false)
            .then((has) => {
              if (live && !recycleFailed.current) setVisible((v) => ({ ...v, pin: TokenKeeper.instance.refreshToken !== null && has }));
            });
        }, 0),
      );
    };
    timers.push(setTimeout(() => void prepare(), 0));
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [authenticate, covered]);

  return {
    isFingerPrintVisible: visible.finger,
    isPinCodeVisible: visible.pin,
    isUnlocking: provider.unlockLiveData.value instanceof IsLoading,
    isBusy,
    onFingerPrint: () => void authenticate(),
    onPinCode,
  };
}
