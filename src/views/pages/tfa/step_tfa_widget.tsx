/*
 * Draws the progress header of the two-factor setup from a single `step` value. `StepTfaWidget`
 * turns that value into a current/done pair per circle, and `StepTfaWidgetItem` picks colours and
 * content from the pair. It holds no state, so moving on means rendering it with another step.
 */
import Box from '@mui/material/Box';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { toLocaleNumber } from '@/utils/to_locale_number';

/**
 * Steps are compared by equality only, so a new member also needs its own entry in `items`,
 * `labels` and `numbers`.
 */
export enum TfaStep {
  ChooseMethod,
  Create,
  Activate,
}

/**
 * `current` wins over `done` in colour, state and content: the check mark appears only for a
 * finished step that is not the current one.
 */
export function StepTfaWidgetItem({ current, done, label }: { current: boolean; done: boolean; label: string }) {
  const colors = useThemeColors();
  const background = current ? colors.imageBackgroundColor : done ? 'rgba(80, 140, 255, 0.18)' : colors.bg;
  return (
    <Box
      data-testid="tfa-step-circle"
      data-state={current ? 'current' : done ? 'done' : 'pending'}
      sx={{ width: 32, height: 32, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, typography: 'text14', fontWeight: 700 }}
      style={{ background, color: current ? '#FFFFFF' : colors.placeHolderText }}
    >
      {done && !current ? <CheckRounded fontSize="small" style={{ color: colors.primary }} /> : label}
    </Box>
  );
}

/**
 * Base digits, passed through `toLocaleNumber` with the current locale before they are shown.
 */
const numbers = ['۱', '۲', '۳'];

/** Three numbered circles joined by lines, with the step names under them. */
export function StepTfaWidget({ step }: { step: TfaStep }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const lang = getCurrentLocale();
  // For `Create` the first circle is done, the second current and the third pending. The last one
  // is never marked done, since no step follows it.
  const items = [
    { current: step === TfaStep.ChooseMethod, done: step !== TfaStep.ChooseMethod },
    { current: step === TfaStep.Create, done: step === TfaStep.Activate },
    { current: step === TfaStep.Activate, done: false },
  ];
  // Matched to `items` by index. The middle label gets flex 4 against 2 at either side and is
  // centred, while the outer ones align to the edges, which keeps each name near its circle.
  const labels = [StringKey.selected_download, StringKey.generate_code, StringKey.active_code];
  const line = <Box sx={{ flex: 1, height: 2, mx: '6px' }} style={{ background: colors.placeHolderText, opacity: 0.4 }} />;
  return (
    <Box data-testid="tfa-steps" sx={{ px: '24px', py: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <StepTfaWidgetItem {...items[0]} label={toLocaleNumber(numbers[0], lang)} />
        {line}
        <StepTfaWidgetItem {...items[1]} label={toLocaleNumber(numbers[1], lang)} />
        {line}
        <StepTfaWidgetItem {...items[2]} label={toLocaleNumber(numbers[2], lang)} />
      </Box>
      <Box sx={{ display: 'flex', mt: '6px', typography: 'text11' }}>
        {labels.map((key, i) => (
          <Box
            key={key}
            sx={{ flex: i === 1 ? 4 : 2, textAlign: i === 0 ? 'start' : i === 2 ? 'end' : 'center' }}
            style={{ color: items[i].current ? colors.backgroundColorOpposite : colors.placeHolderText }}
          >
            {loc.translate(key)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
