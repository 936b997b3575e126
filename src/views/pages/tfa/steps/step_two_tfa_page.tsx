/*
 * Shows a swipeable guide on adding the code to the authenticator and leads on to the code entry.
 * The whole screen follows one number, `index`: it moves the slide track, marks the current dot
 * and decides what the main button does. Arrows, swipes and the button all change it through `go`,
 * which keeps it within the list. The layout direction is read once and applied to the swipes, the
 * arrow icons and the track's shift, which have to agree with each other.
 */
import { useRef, useState, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import { useTheme } from '@mui/material/styles';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { toLocaleNumber } from '@/utils/to_locale_number';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TfaStep } from '../step_tfa_widget';
import { TfaPageFrame } from '../tfa_common';

/**
 * The order here is the order on screen, and the length sets the limit in `go`, the number of dots
 * and the last step of the button. The entries also serve as React keys, so they must differ from
 * each other.
 */
const slides: readonly StringKey[] = [
  StringKey.add_code_to_authenticator_note_1,
  StringKey.add_code_to_authenticator_note_2,
  StringKey.add_code_to_authenticator_note_3,
  StringKey.add_code_to_authenticator_note_4,
  StringKey.add_code_to_authenticator_note_5,
];

/** One slide of the guide: a title, its note and a simple drawing of the step. */
export function CarouselWidgetTfaItem({ subtitle, index }: { subtitle: string; index: number }) {
  // `index` counts from 0 and the drawing shows it plus one, in the digits of the current locale:
  // index 0 is shown as 1.
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ width: '100%', height: '100%', flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '8px', p: '16px', boxSizing: 'border-box' }} style={{ background: colors.bg }}>
      <Box sx={{ fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.add_code_to_authenticator)}
      </Box>
      <Box sx={{ typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
        {subtitle}
      </Box>
      <Box sx={{ flex: 1, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }} style={{ background: colors.bg1 }}>
        <PhoneAndroidRounded style={{ fontSize: 120, color: colors.imageBackgroundColor, opacity: 0.8 }} />
        <Box sx={{ position: 'absolute', typography: 'text28', fontWeight: 700 }} style={{ color: colors.primary }}>
          {toLocaleNumber(String(index + 1), getCurrentLocale())}
        </Box>
      </Box>
    </Box>
  );
}

/** The illustrated guide of the manual way: five slides, then the code entry. */
export function StepTwoTfaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Also sets the sign of the track's shift. Each slide is as wide as the track, so index 2 means
  // translateX(-200%) in a left-to-right layout and translateX(200%) in a right-to-left one.
  const rtl = useTheme().direction === 'rtl';
  const [index, setIndex] = useState(0);
  // Where the current touch began, or null when there is none. It is a ref because the value is
  // never drawn and a change needs no render.
  const touchX = useRef<number | null>(null);
  // Callers pass index plus or minus one without checking. With five slides the range is 0 to 4,
  // so go(-1) stays at 0 and go(5) stays at 4.
  const go = (i: number) => setIndex(Math.max(0, Math.min(slides.length - 1, i)));
  const onTouchStart = (e: TouchEvent) => (touchX.current = e.touches[0]?.clientX ?? null);
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchX.current;
    // When a finger is lifted it is no longer in `touches`; its last position is found in
    // `changedTouches`.
    const end = e.changedTouches[0]?.clientX;
    // Cleared before the early return, so an ignored touch leaves no start point behind for the
    // next one.
    touchX.current = null;
    // Movements under 40 pixels count as taps: from 200 to 165 is 35 and is ignored, from 200 to
    // 150 is 50 and turns the slide.
    if (start === null || end === undefined || Math.abs(end - start) < 40) return;
    // The next slide lies to the right in a left-to-right layout and to the left otherwise. A move
    // from 200 to 150 therefore goes forwards in the first case and back in the second.
    const towardsEnd = rtl ? end > start : end < start;
    go(index + (towardsEnd ? 1 : -1));
  };
  // The row itself is mirrored in a right-to-left layout, which puts the previous button on the
  // right, so its arrow has to point right too.
  const Prev = rtl ? ChevronRightRounded : ChevronLeftRounded;
  const Next = rtl ? ChevronLeftRounded : ChevronRightRounded;
  return (
    <TfaPageFrame step={TfaStep.Create} testId="step-two-tfa-page">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <IconButton aria-label="previous" data-testid="slide-prev" onClick={() => go(index - 1)} style={{ color: colors.color3 }}>
          <Prev />
        </IconButton>
        <Box sx={{ flex: 1, overflow: 'hidden', borderRadius: '12px', height: '65vh' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <Box
            data-testid="tfa-carousel"
            data-index={index}
            sx={{ display: 'flex', height: '100%', transition: 'transform 300ms ease', '@media (prefers-reduced-motion: reduce)': { transition: 'none' } }}
            style={{ transform: `translateX(${(rtl ? 1 : -1) * index * 100}%)` }}
          >
            {slides.map((key, i) => (
              <CarouselWidgetTfaItem key={key} subtitle={loc.translate(key)} index={i} />
            ))}
          </Box>
        </Box>
        <IconButton aria-label="next" data-testid="slide-next" onClick={() => go(index + 1)} style={{ color: colors.color3 }}>
          <Next />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px' }}>
        {slides.map((key, i) => (
          <Box
            key={key}
            data-testid="slide-dot"
            sx={{ borderRadius: '50%', transition: 'all 250ms' }}
            style={{ width: i === index ? 12 : 8, height: i === index ? 12 : 8, background: i === index ? colors.primary : '#9E9E9E' }}
          />
        ))}
      </Box>
      <PrimaryButton
        color={colors.primary}
        height={50}
        text={loc.translate(StringKey.continue_step)}
        textColor="#FFFFFF"
        onTap={() => {
          // On the last slide, index 4 of five, the button leaves for the code entry; before that
          // it acts like the next arrow.
          if (index === slides.length - 1) void nav.push(routes.stepThreeTfa());
          else go(index + 1);
        }}
      />
    </TfaPageFrame>
  );
}
