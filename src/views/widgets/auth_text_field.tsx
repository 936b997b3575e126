import { useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { TextEditingController, useStateHolder, type ValueListenable } from '@/core/state';
import { useThemeColors } from './kit_context';
import { FocusNode } from './controllers';
import type { TextInputFormatter } from '@/utils/currency_input_formatter';
import { useFieldInput, type FieldKind } from './field_input';
import { useListenableValue } from './kit_hooks';
import { smsCodeService } from './sms_code_service';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type KeyboardAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const SECRET_HINTS = ['password', 'newPassword'];

function kindOf(type: KeyboardType, secret: boolean): FieldKind {
  if (secret) return 'secret';
  return type === 'number' || type === 'phone' ? 'digits' : type === 'decimal' ? 'amount' : 'text';
}

const autofillNames: Record<string, string> = {
  oneTimeCode: 'one-time-code',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  email: 'email',
  telephoneNumber: 'tel',
};

export const ONE_TIME_CODE_HINT = 'oneTimeCode';

export interface AuthTextFieldProps {
  readonly controller?: TextEditingController;
  readonly focusNode?: FocusNode;
  readonly hintText?: string;
  readonly hintDirection?: 'ltr' | 'rtl';
  readonly labelText?: string;
  /** Fixed text at the start; takes the place of `prefixIcon`. */
  readonly title?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly height?: number;
  readonly obscureText?: boolean;
  readonly textInputType?: KeyboardType;
  readonly textInputAction?: KeyboardAction;
  readonly textAlign?: 'start' | 'end' | 'center' | 'left' | 'right';
  readonly textDirection?: 'ltr' | 'rtl';
  readonly maxLength?: number;
  readonly inputFormatter?: readonly TextInputFormatter[];
  /**
   * What the field holds (see `FieldKind`); by default a password field is "secret", a number
   * or phone keyboard "digits", a decimal keyboard "amount", anything else "text".
   */
  readonly fieldKind?: FieldKind;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  readonly autoFocus?: boolean;
  /** "oneTimeCode" also fills the controller from an SMS code. */
  readonly autofillHints?: readonly string[];
  /** Text style of a disabled field. */
  readonly textStyle?: CSSProperties;
  readonly errorText?: string | null;
  /** The page checks every edit itself: its error shows as it stands, not hidden by the next edit. */
  readonly liveError?: boolean;
  /** A second error source; the empty text (or none) means no error. */
  readonly errorTextNotifier?: ValueListenable<string | null | undefined>;
  readonly onChange?: (text: string) => void;
  readonly onEditingCompleted?: () => void;
  /** A tap on the box that the input does not take (any tap when read-only). */
  readonly onTap?: () => void;
  readonly id?: string;
  readonly name?: string;
}

/** The app's standard single-line input with title, suffix and error lines. */
export function AuthTextField(props: AuthTextFieldProps) {
  const {
    controller: givenController,
    focusNode: givenFocusNode,
    hintText,
    hintDirection,
    labelText,
    title,
    prefixIcon,
    suffixIcon,
    height = 56,
    obscureText = false,
    textInputType = 'text',
    textInputAction,
    textAlign = 'start',
    textDirection,
    maxLength,
    inputFormatter,
    fieldKind,
    readOnly = false,
    enabled = true,
    autoFocus = false,
    autofillHints,
    textStyle,
    errorText,
    liveError = false,
    errorTextNotifier,
    onChange,
    onEditingCompleted,
    onTap,
    name,
  } = props;
  const colors = useThemeColors();
  const { typography } = useTheme();
  const generatedId = useId();
  const id = props.id ?? generatedId;

  const ownController = useStateHolder(() => new TextEditingController(), { listen: false });
  const controller = givenController ?? ownController;
  const ownFocusNode = useStateHolder(() => new FocusNode(), { listen: false });
  const focusNode = givenFocusNode ?? ownFocusNode;

  const text = useListenableValue(controller, (c) => c.text, '');
  const focused = useDeferredBlur(useListenableValue(focusNode, (f) => f.hasFocus, false));
  const notifierText = useListenableValue(errorTextNotifier, (n) => (n.value ?? '').trim(), '');

  // The page's error text is hidden from the first non-empty edit until the page sets an error again.
  const [droppedError, setDroppedError] = useState<string | null>(null);
  const pageError = errorText ?? '';
  useEffect(() => {
    if (!pageError && droppedError !== null) setDroppedError(null);
  }, [pageError, droppedError]);
  const shownError = pageError && (liveError || pageError !== droppedError) ? pageError : '';
  const inError = notifierText !== '' || shownError !== '';

  const oneTimeCode = autofillHints?.includes(ONE_TIME_CODE_HINT) ?? false;
  useEffect(() => {
    if (!oneTimeCode || !givenController) return;
    return smsCodeService().listen((code) => {
      givenController.text = code;
    });
  }, [oneTimeCode, givenController]);

  const inputRef = useRef<HTMLInputElement | null>(null);
  // A field that starts hidden is a password even while its eye shows it.
  const [secret] = useState(() => obscureText || (autofillHints?.some((h) => SECRET_HINTS.includes(h)) ?? false));
  const field = useFieldInput(controller, { kind: fieldKind ?? kindOf(textInputType, secret), formatters: inputFormatter, maxLength }, (edited) => {
    if (edited !== '' && pageError) setDroppedError(pageError);
    onChange?.(edited);
  });

  const handleBoxClick = (e: MouseEvent<HTMLDivElement>) => {
    const editable = !readOnly && enabled;
    if (editable && e.target === inputRef.current) return;
    focusNode.unfocus();
    onTap?.();
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') onEditingCompleted?.();
  };

  const hasLabel = labelText !== undefined && labelText !== '';
  const floated = focused || text !== '';
  // The hint shows once the label has moved up out of its way.
  const placeholder = hasLabel && !floated ? undefined : hintText;
  const labelColor = focused ? colors.iconColor : colors.color3;
  const disabledStyle: CSSProperties | undefined = enabled ? undefined : (textStyle ?? { ...typography.text14, color: colors.color2 });
  const tappableBox = readOnly && onTap !== undefined;

  return (
    <Box sx={{ width: '100%' }}>
      <Box
        data-testid="auth-field-box"
        onClick={handleBoxClick}
        role={tappableBox ? 'button' : undefined}
        tabIndex={tappableBox ? 0 : undefined}
        aria-label={tappableBox ? (labelText ?? title ?? hintText) : undefined}
        onKeyDown={
          tappableBox
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTap?.();
                }
              }
            : undefined
        }
        style={{
          height,
          background: focused ? colors.textFieldFocusedBackgroundColor : colors.filterFieldBg,
          borderColor: inError ? colors.warning : focused ? colors.textFieldFocusedBorderColor : colors.textFieldUnfocusedBorderColor,
        }}
        sx={{
          borderRadius: '8px',
          borderWidth: '1px',
          borderStyle: 'solid',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          px: '12px',
          gap: '8px',
          cursor: readOnly ? 'pointer' : 'text',
        }}
      >
        {title !== undefined ? (
          <Box component="span" style={{ color: focused ? colors.iconColor : colors.color3 }} sx={{ flexShrink: 0, typography: 'text14' }}>
            {title}
          </Box>
        ) : (
          prefixIcon
        )}
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
          {hasLabel && (
            <label
              htmlFor={id}
              style={{
                position: 'absolute',
                insetInlineStart: 0,
                top: floated ? 4 : '50%',
                transform: floated ? 'scale(0.85)' : 'translateY(-50%)',
                transformOrigin: 'top left',
                transition: 'top 150ms, transform 150ms',
                ...typography.text14,
                color: labelColor,
                pointerEvents: 'none',
              }}
            >
              {labelText}
            </label>
          )}
          <InputBase
            inputRef={(el: HTMLInputElement | null) => {
              inputRef.current = el;
              field.ref(el);
              focusNode.attach(el);
            }}
            id={id}
            name={name}
            value={text}
            onChange={field.onChange}
            onPaste={field.onPaste}
            onFocus={() => focusNode.setFocused(true)}
            onBlur={() => focusNode.setFocused(false)}
            onKeyDown={handleKeyDown}
            type={obscureText ? 'password' : 'text'}
            placeholder={placeholder}
            readOnly={readOnly}
            // A box that is itself the button holds no control of its own.
            disabled={!enabled || tappableBox}
            autoFocus={autoFocus}
            // The browser reads one field name; the first hint is the field's.
            autoComplete={autofillHints?.length ? (autofillNames[autofillHints[0]] ?? autofillHints[0]) : undefined}
            fullWidth
            inputProps={{
              className: field.className,
              // No length attribute: the kit counts after taking out what the field drops (blanks, separators); the browser would cut first.
              inputMode: inputModes[textInputType],
              enterKeyHint: textInputAction,
              dir: textDirection,
              tabIndex: readOnly ? -1 : undefined,
              'aria-invalid': inError || undefined,
              'aria-label': hasLabel ? undefined : (title ?? hintText),
              style: { textAlign, ...disabledStyle },
            }}
            sx={{
              // The input fills the box, so the whole height takes the tap.
              alignSelf: 'stretch',
              '& input': { pointerEvents: readOnly ? 'none' : undefined, padding: 0, pt: hasLabel ? '14px' : 0, height: '100%', boxSizing: 'border-box' },
              '& input.Mui-disabled': tappableBox ? { WebkitTextFillColor: 'currentColor' } : undefined,
              '& input::placeholder': { typography: 'text14', color: colors.color3, opacity: 1, direction: hintDirection },
            }}
          />
        </Box>
        {suffixIcon}
      </Box>
      {notifierText !== '' && <ErrorLine text={notifierText} />}
      {shownError !== '' && <ErrorLine text={shownError} />}
    </Box>
  );
}

function ErrorLine({ text }: { text: string }) {
  return (
    <Box component="p" role="alert" sx={{ m: 0, mt: '4px', textAlign: 'start', typography: 'text11', color: '#EC484A', whiteSpace: 'pre-line' }}>
      {text}
    </Box>
  );
}

/** Focus shows at once; its loss shows one task later (after the tap that caused it). */
function useDeferredBlur(hasFocus: boolean): boolean {
  const [shown, setShown] = useState(hasFocus);
  useEffect(() => {
    if (hasFocus) {
      setShown(true);
      return;
    }
    const t = setTimeout(() => setShown(false), 0);
    return () => clearTimeout(t);
  }, [hasFocus]);
  return hasFocus || shown;
}
