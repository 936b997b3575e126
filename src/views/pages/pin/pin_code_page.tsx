/*
 * Shows a four-digit PIN entry with its own keypad, used both to create a PIN and to check one.
 * Key taps go to the provider, which holds the entry, decides when it is complete and publishes
 * events; the page copies the entry into the dots and turns events into toasts and a close result.
 * The page pops with true only after a new PIN is activated, and with false when storing fails,
 * the PIN is locked or the check is unavailable.
 */
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { PinCodeProvider, type PinEvent, type PinStore } from '@/providers/pin/pin_code_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showToast } from '@/views/navigation/toast_host';
import { useMaybeNavigator } from '@/views/navigation/navigator';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { FocusNode } from '@/views/widgets/controllers';
import { OtpTextField } from '@/views/widgets/pin_code_fields';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';

/**
 * Shorter than the 4000 ms of the locked message, because after a wrong or conflicting entry the
 * user stays here and types again.
 */
const ERROR_TOAST_MS = 900;
const FOCUS_DELAY_MS = 200;

/**
 * The child is what the key shows and the label is its accessible name. The backspace key needs
 * the label because its icon has no text, and the tests find keys by it.
 */
export interface PassCodeButtonProps {
  readonly child: ReactNode;
  readonly onTap: () => void;
  readonly label?: string;
}

/** One round key of the PIN keypad. */
export function PassCodeButton({ child, onTap, label }: PassCodeButtonProps) {
  const colors = useThemeColors();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      style={{ width: 60, height: 60, borderRadius: '50%', background: colors.bg1, color: colors.backgroundColorOpposite }}
    >
      {child}
    </ButtonBase>
  );
}

export interface PinCodePageProps {
  /** Given, the page only verifies: told after every complete entry whether it was right. */
  readonly callback?: (correct: boolean) => void;
  /** Tests hand in a store; the app uses the secure store. */
  readonly store?: PinStore;
}

/**
 * Zero is not listed because it shares the last row with an empty cell and the backspace key. The
 * first digit of each row also serves as its React key, so it must stay unique.
 */
const rows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Creates the app's PIN, or checks it for the caller. */
export function PinCodePage({ callback, store }: PinCodePageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // May be null when the page is rendered without a navigator, hence the optional calls to pop
  // below.
  const nav = useMaybeNavigator();
  const theme = useTheme();
  // The callback selects the mode: with it the provider verifies, without it the provider creates
  // a PIN.
  const provider = useStateHolder(() => new PinCodeProvider(store, callback));
  // Only a mirror of the provider's entry for the text field to draw. Change the entry through the
  // provider, or the next sync overwrites the text.
  const controller = useStateHolder(() => new TextEditingController(), { listen: false });
  const focusNode = useStateHolder(() => new FocusNode(), { listen: false });

  // Starts the provider without waiting for it, and asks for focus 200 ms later. The cleanup
  // cancels the timer, so a page closed sooner does not request focus afterwards.
  useEffect(() => {
    void provider.start();
    const t = setTimeout(() => focusNode.requestFocus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, [provider, focusNode]);

  // The dots always show the entry.
  const entry = provider.entry;
  // A layout effect runs before the browser paints, so a tapped digit and its dot appear in the
  // same frame. With a plain effect the dots could lag behind the entry.
  useLayoutEffect(() => {
    controller.text = entry;
  }, [controller, entry]);

  // Wrong and conflict leave the page open for another try, while the remaining kinds pop it. A
  // right PIN in verify mode has no case here, since the callback reports it.
  useOutcome(provider.event, (outcome) => {
    // Only a Success carries an event; every other outcome is ignored.
    if (!(outcome instanceof Success)) return;
    const event: PinEvent = outcome.data;
    switch (event.kind) {
      case 'wrong':
        showToast(commonToastWidget(loc.translate(StringKey.wrong_pin_code)), { durationMs: ERROR_TOAST_MS });
        break;
      case 'conflict':
        showToast(commonToastWidget(loc.translate(StringKey.pin_code_conflict)), { durationMs: ERROR_TOAST_MS });
        break;
      case 'activated':
        showToast(commonToastWidget(loc.translate(StringKey.pin_code_activate), { isSuccess: true }));
        // The value popped here resolves the promise of the push that opened the page, so the
        // opener learns whether a PIN now exists.
        nav?.pop(true);
        break;
      case 'storeFailed':
        showToast(commonToastWidget(loc.translate(StringKey.pin_code_store_failed)));
        nav?.pop(false);
        break;
      case 'locked':
        // Shown for longer because the page closes at once and the message has to be read over the
        // page below.
        showToast(commonToastWidget(loc.translate(StringKey.pin_code_locked)), { durationMs: 4000 });
        nav?.pop(false);
        break;
      // Closes with false and, unlike the other closing cases, shows no message.
      case 'unavailable':
        nav?.pop(false);
        break;
    }
  });

  // The same string is the React key, the accessible name, the visible text and the value sent to
  // the provider.
  const digit = (d: string) => (
    <PassCodeButton key={d} label={d} onTap={() => provider.changePassword(d)} child={<Box component="span" sx={{ typography: 'text32', fontWeight: 500 }}>{d}</Box>} />
  );

  // The field's onChanged and onCompleted do nothing because the keypad feeds the provider
  // directly. The dots and keys are fixed to left-to-right, so right-to-left languages do not
  // mirror them. The empty 60 by 60 box keeps 0 in the middle column, under 8.
  return (
    <div data-testid="pin-code-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.pin_code)} backButton />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ height: 24 }} />
        <Box data-testid="pin-prompt" sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.backgroundColorOpposite }}>
          {loc.translate(provider.prompt === 'repeat_pin_code' ? StringKey.repeat_pin_code : StringKey.enter_pin_code)}
        </Box>
        <div style={{ height: 32 }} />
        <div dir="ltr" data-testid="pin-dots" data-count={provider.entry.length}>
          <OtpTextField
            activeBoxColor={colors.bg}
            inactiveBoxColor={colors.bg}
            controller={controller}
            focusNode={focusNode}
            onChanged={() => undefined}
            onCompleted={() => undefined}
            textStyle={{ ...theme.typography.text18, color: colors.backgroundColorOpposite }}
            label={loc.translate(StringKey.pin_code)}
          />
        </div>
        <div dir="ltr" style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 40 }}>
          {rows.map((row) => (
            <div key={row[0]} style={{ display: 'flex', gap: 40 }}>
              {row.map(digit)}
            </div>
          ))}
          <div style={{ display: 'flex', gap: 40 }}>
            <div style={{ width: 60, height: 60 }} />
            {digit('0')}
            <PassCodeButton label="backspace" onTap={() => provider.backspace()} child={<BackspaceOutlined style={{ fontSize: 36 }} />} />
          </div>
        </div>
      </div>
    </div>
  );
}
