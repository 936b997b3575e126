/*
 * Renders three of the kit's widgets together, once in Persian and once in English, and looks up
 * the text each language should show. The market label, the answer field's placeholder and the
 * auth field's border prove that texts and theme colours reach the widgets without a mocked
 * kit_context.
 */
import { render, screen } from '@testing-library/react';
import { installTestLocalizations } from '@/resources/localization/testing';
import { CaptchaWidget } from './captcha_widget';
import { TextEditingController } from '@/core/state';
import { ActiveMode, TarveloMarketSwitchButton } from './tarvelo_market_switch_button';
import { AuthTextField } from './auth_text_field';

// The other tests use a stand-in theme and texts; this one runs the kit on the real ones.
describe('the kit on the app theme and texts', () => {
  it.each([
    ['fa', 'بازار تارولو', 'پاسخ خود را وارد کنید'],
    ['en', 'Tarvelo market', 'Enter your answer'],
  ] as const)('renders in %s with the real texts', (code, market, answer) => {
    // Comes before render, so the very first render already finds the texts of the case's
    // language.
    installTestLocalizations(code);
    render(
      <>
        <TarveloMarketSwitchButton
          activeMode={ActiveMode.Tarvelo}
          onTap={() => {}}
          backgroundColor="white"
          selectedColor="blue"
          selectedTextColor="white"
          unselectedTextColor="black"
        />
        <CaptchaWidget onRefresh={() => {}} maxLength={5} controller={new TextEditingController()} isLoading={false} provider="math" />
        <AuthTextField hintText="h" errorText="e" />
      </>,
    );
    expect(screen.getByText(market)).toBeInTheDocument();
    expect(screen.getByPlaceholderText(answer)).toBeInTheDocument();
    // An empty inline border colour would mean the theme gave the field no usable colour.
    expect(screen.getByTestId('auth-field-box').style.borderColor).not.toBe('');
  });
});
