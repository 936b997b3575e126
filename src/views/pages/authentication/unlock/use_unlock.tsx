import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigatorHandle } from '@/views/navigation/types';
import { RefreshTokenRequestModel } from '@/data/auth/model/login_request_model';
import { BiometricError, platform } from '@/platform';
import { UnlockError, type LoginProvider } from '@/providers/auth/login_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { SlideRightRoute } from '@/views/navigation/transitions';
import { openHomeReplacingAll, openSecondFactor } from '../login/session_navigation';
import { PinCodePage } from '@/views/pages/pin/pin_code_page';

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

export interface UnlockState {
  isFingerPrintVisible: boolean;
  isPinCodeVisible: boolean;
  isUnlocking: boolean;
}

export interface Unlock extends UnlockState {
  onFingerPrint: () => void;
  onPinCode: () => void;
}

/**
 * PIN and fingerprint unlock of a stored session. One recycle at most is in
 * flight: taps while one runs (or is about to) are ignored.
 */
export function useUnlock(provider: LoginProvider, nav: NavigatorHandle, toast: (message: string, ms: number) => void): Unlock {
  const [state, setState] = useState<UnlockState>({ isFingerPrintVisible: false, isPinCodeVisible: false, isUnlocking: false });
  const mounted = useRef(true);
  const busy = useRef(false);
  const prompted = useRef(false);
  const latest = useRef({ provider, nav, toast });
  latest.current = { provider, nav, toast };

  const callRefreshToken = useCallback(async () => {
    busy.current = true;
    setState((s) => ({ ...s, isUnlocking: true }));
    const { provider: p } = latest.current;
    try {
      const tokens = TokenKeeper.instance;
      await p.refreshToken(new RefreshTokenRequestModel(tokens.token, tokens.refreshToken));
      if (!mounted.current) return;
      setState((s) => ({ ...s, isUnlocking: false }));
      const reply = p.loginModel;
      setTimeout(() => {
        if (reply.isComplete) openHomeReplacingAll(latest.current.nav);
        else openSecondFactor(latest.current.nav, reply);
      }, 0);
    } catch (e) {
      if (!(e instanceof UnlockError)) throw e;
      if (!mounted.current) return;
      setState({ isFingerPrintVisible: false, isPinCodeVisible: false, isUnlocking: false });
      latest.current.toast(e.message, 2000);
    } finally {
      busy.current = false;
    }
  }, []);

  const authenticate = useCallback(async () => {
    if (busy.current) return;
    const bio = platform.biometrics;
    try {
      const ok = await bio.authenticate(FINGERPRINT_REASON, { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true });
      await bio.stopAuthentication().catch(() => undefined);
      if (!mounted.current || !ok || busy.current) return;
      busy.current = true;
      setTimeout(() => {
        if (mounted.current) void callRefreshToken();
        else busy.current = false;
      }, FINGERPRINT_SETTLE_MS);
    } catch (e) {
      if (!mounted.current) return;
      const code = e instanceof BiometricError ? e.code : '';
      latest.current.toast(appLocalizations().translate(biometricErrorTexts[code] ?? StringKey.finger_print_problem), 1500);
    }
  }, [callRefreshToken]);

  const onPinCode = useCallback(() => {
    if (busy.current) return;
    const { nav: n } = latest.current;
    void n.push(
      new SlideRightRoute(
        () => (
          <PinCodePage
            callback={(ok) => {
              if (!ok) return;
              n.pop();
              if (!busy.current) void callRefreshToken();
            }}
          />
        ),
        { name: 'pin-check' },
      ),
    );
  }, [callRefreshToken]);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const prepare = async () => {
      const canCheck = await platform.biometrics.canCheckBiometrics().catch(() => false);
      if (!mounted.current) return;
      if (canCheck) {
        timers.push(
          setTimeout(() => {
            void DataKeeper.instance
              .getFingerPrintUsage()
              .catch(() => false)
              .then((on) => {
                if (!mounted.current) return;
                const visible = TokenKeeper.instance.refreshToken !== null && on;
                setState((s) => ({ ...s, isFingerPrintVisible: visible }));
                if (visible && !prompted.current) {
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
              if (!mounted.current) return;
              setState((s) => ({ ...s, isPinCodeVisible: TokenKeeper.instance.refreshToken !== null && has }));
            });
        }, 0),
      );
    };
    timers.push(setTimeout(() => void prepare(), 0));
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [authenticate]);

  return { ...state, onFingerPrint: () => void authenticate(), onPinCode };
}
