/*
 * Renders a fixed help page: an introduction, a card for each benefit and a folding card for each
 * question. The content comes from two module-level tables of string keys; the page translates
 * them and passes plain text to two small item components. Nothing is fetched, and the page holds
 * no state of its own.
 */
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { GuideArt } from '../widgets/staking_art';
import { StakingAppBar, StakingCard, StakingScaffold } from '../widgets/staking_kit';
import { StakeMainCardItem } from '../widgets/staking_plan_widgets';

/**
 * Each entry is title key, description key and drawing number, shown in this order. The title key
 * doubles as the React key, so it must not repeat. With three drawings for five entries, the
 * fourth and fifth use 1 and 2 again.
 */
const BENEFITS: readonly [StringKey, StringKey, 1 | 2 | 3][] = [
  ['passive_income', 'passive_income_point', 1],
  ['security_and_stability', 'security_and_stability_point', 2],
  ['multi_staking', 'multi_staking_point', 3],
  ['less_energy_consumption_than_mining', 'less_energy_consumption_than_mining_point', 1],
  ['low_risk', 'low_risk_point', 2],
];

/**
 * The number 3 gives `question_3_staking` and `answer_3_staking`. The cast stops the compiler from
 * checking that such keys exist, so a new number needs both strings added by hand.
 */
const QUESTIONS = [1, 2, 3, 4, 5, 6, 7].map((n) => [`question_${n}_staking`, `answer_${n}_staking`] as [StringKey, StringKey]);

/**
 * Expects translated text. The empty spans are spacers: as children of a flex column they take
 * their height, which a plain inline span would ignore.
 */
function GuideItem({ title, description, image }: { title: string; description: string; image: 1 | 2 | 3 }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <StakingCard testId="guide-item" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <GuideArt variant={image} color={c.primary} />
      <span style={{ height: 10 }} />
      <span style={textCss(t.bodyMedium, { weight: 700 })}>{title}</span>
      <span style={{ height: 16 }} />
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), lineHeight: 1.8 }}>{description}</span>
    </StakingCard>
  );
}

/**
 * Starts folded. Opening and closing is left to `StakeMainCardItem`, one per question, so several
 * answers can be open at once.
 */
function QuestionItem({ question, answer }: { question: string; answer: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <StakeMainCardItem testId="question-item" isVip={false} initiallyExpanded={false} title={<span style={textCss(t.bodyMedium, { weight: 500 })}>{question}</span>}>
      <p data-testid="answer" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), margin: 0, padding: 8, textAlign: 'start', lineHeight: 1.8 }}>
        {answer}
      </p>
    </StakeMainCardItem>
  );
}

/** What staking is, its five benefits and seven questions. */
export function GuideStakingPage() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Only the inner block scrolls, so the app bar stays in place. Cards are 16 apart; the last
  // benefit leaves 50 before the questions heading and the last question 25 at the end of the
  // page.
  return (
    <StakingScaffold testId="guide-staking-page">
      <StakingAppBar title="help_staking" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 8px' }}>
        <div style={{ height: 24 }} />
        <p style={{ ...textCss(t.bodyMedium, { color: c.primaryText }), margin: 0, lineHeight: 1.8 }}>{loc.translate('point_help_staking')}</p>
        <div style={{ height: 28 }} />
        {BENEFITS.map(([title, description, image], i) => (
          <div key={title} style={{ marginBottom: i === BENEFITS.length - 1 ? 50 : 16 }}>
            <GuideItem title={loc.translate(title)} description={loc.translate(description)} image={image} />
          </div>
        ))}
        <span style={textCss(t.titleSmall, { weight: 700 })}>{loc.translate('faq')}</span>
        <div style={{ height: 40 }} />
        {QUESTIONS.map(([q, a], i) => (
          <div key={q} style={{ marginBottom: i === QUESTIONS.length - 1 ? 25 : 16 }}>
            <QuestionItem question={loc.translate(q)} answer={loc.translate(a)} />
          </div>
        ))}
      </div>
    </StakingScaffold>
  );
}
