/*
 * Renders the theme provider in a DOM and reads back what reaches the components below it: colours
 * through `useThemeColors`, mirrored margins, font faces and text sizes as computed styles. A
 * small probe component writes the hook's answer into data attributes, where the tests pick it up.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { AppThemeProvider } from './app_theme';
import { AppMode, MarketAppTheme, getMarketTheme } from './app_theme_data';
import { MultiThemeColorExtension, cssToArgb } from './multi_theme_color_extension';
import { useThemeColors } from './use_theme_colors';

/**
 * Data attributes carry the hook's values out of React, so a test can read them without depending
 * on how the colour is painted.
 */
function Probe({ id }: { id: string }) {
  const c = useThemeColors();
  return <div data-testid={id} data-bg={c.bg} data-brightness={c.brightness} />;
}

describe('AppThemeProvider', () => {
  it.each([
    ['light', 0xffffffff],
    ['dark', 0xff1e2036],
  ] as const)('gives %s colours to useThemeColors', (brightness, bg) => {
    // The dark value expected here, 0xff1e2036, comes from the colour extension; the exchange
    // theme's own dark page background is 0xff102733.
    render(
      <AppThemeProvider brightness={brightness} direction="rtl">
        <Probe id="p" />
      </AppThemeProvider>,
    );
    expect(cssToArgb(screen.getByTestId('p').dataset.bg ?? '')).toBe(bg);
  });

  it('lets a nested market theme carry its own brightness', () => {
    // The hook has to follow the nearest theme: the inner probe turns dark although the provider
    // around both is light.
    render(
      <AppThemeProvider brightness="light" direction="ltr">
        <Probe id="outer" />
        <MuiThemeProvider theme={getMarketTheme(MarketAppTheme.Dark)}>
          <Probe id="inner" />
        </MuiThemeProvider>
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('outer').dataset.brightness).toBe('light');
    expect(screen.getByTestId('inner').dataset.brightness).toBe('dark');
  });

  it.each([
    ['rtl', 'margin-right'],
    ['ltr', 'margin-left'],
  ] as const)('in %s a start margin lands on %s', (direction, side) => {
    // The style is written as marginLeft in both rows; under rtl the style cache's plugin swaps
    // the side, so 7px shows up as margin-right.
    render(
      <AppThemeProvider brightness="dark" direction={direction} mode={AppMode.Tarvelo} fontFamily="Inter">
        <Box data-testid="b" sx={{ marginLeft: '7px' }} />
      </AppThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('b'));
    expect(style.getPropertyValue(side)).toBe('7px');
  });

  it('registers the Persian family name with @font-face', () => {
    render(<AppThemeProvider brightness="dark" direction="rtl" />);
    // The faces are put into the document head once per module load, perhaps by an earlier test's
    // render, so all style tags are searched rather than this render's output.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    expect(css).toMatch(/@font-face\{font-family:'IranSans';[^}]*woff2/);
  });
});

it('useThemeColors outside any theme gives the light set', () => {
  render(<Probe id="p" />);
  expect(screen.getByTestId('p').dataset.bg).toBe(MultiThemeColorExtension.of('light').bg);
});

describe('text sizes', () => {
  it.each(['variant', 'sx'] as const)('a size step given as %s sets the size and nothing else', (how) => {
    const { getByText } = render(
      <AppThemeProvider brightness="light" direction="rtl">
        {how === 'variant' ? <Typography variant="text13">a</Typography> : <Box sx={{ typography: 'text13', fontWeight: 700 }}>a</Box>}
      </AppThemeProvider>,
    );
    const style = getComputedStyle(getByText('a'));
    expect(style.fontSize).toBe('13px');
    // The size step must not bring a weight of its own, or it could displace the 700 set beside
    // it.
    if (how === 'sx') expect(style.fontWeight).toBe('700');
  });
});
