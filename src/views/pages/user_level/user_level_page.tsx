/*
 * Loads the user's levels once when the page opens and renders the provider's state as a spinner,
 * a failure with retry, or the level view. Pull to refresh wraps all of these, so a new load can
 * be started from a failure as well as from the list. The level view shows the current level in a
 * card with its limits, then a table in which each level is a tile that expands to its own limits.
 * Both places draw limits with the same row.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { headerValue, levelName, type Rule, type UserLevelData, type UserLevelModel } from '@/data/user_level/model/user_level_model';
import { UserLevelRepository } from '@/data/user_level/user_level_repository';
import { UserLevelProvider } from '@/providers/user_level/user_level_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CustomExpansionTile } from '@/views/widgets/custom_expansion_tile';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/** The user's level with its limits, and the table of every level. */
export function UserLevelPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The holder ties the provider to this component, and the factory fetches the repository from
  // the locator, which must have it registered before the page renders.
  const provider = useStateHolder(() => new UserLevelProvider(locator.get(UserLevelRepository)));
  // Remembers across effect runs that the first load was started. React's strict mode runs effects
  // twice in development, which would otherwise send two requests.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The promise is dropped on purpose: the result is read from `userLevels`, not from the call.
    void provider.getUserLevels();
  }, [provider]);

  const state = provider.userLevels.value;
  let content: ReactNode = null;
  // Nothing is held only before the first load, which starts with the page.
  if (state === null || state instanceof IsLoading) {
    // Takes the full height of the scroll area so that the spinner sits in the middle of the page,
    // not under the app bar.
    content = (
      <Box data-testid="user-level-loading" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </Box>
    );
  } else if (state instanceof Failure) {
    // Takes the place of the whole view, so no table, not even an empty one, shows beside an
    // error. The retry makes the same call as the first load and the pull.
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadFailed testId="user-level-failed" message={state.message} onRetry={() => void provider.getUserLevels()} />
      </Box>
    );
  } else if (state instanceof Success) {
    // Only a Success carries a model, so LevelView can rely on having one and needs no loading or
    // error handling of its own.
    content = <LevelView model={state.data} />;
  }

  // The app bar keeps its own height and the box below takes the rest. Its minHeight of 0 lets it
  // shrink below its content, so a long table scrolls inside it instead of stretching the page.
  return (
    <Box data-testid="user-level-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.user_level)} backButton />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => provider.getUserLevels()} testId="user-level-list">
          {content}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Lays out a loaded model: headings, the current level's card, then the table. It fetches nothing
 * and keeps no state, so a reload simply renders it again with the new model.
 */
function LevelView({ model }: { model: UserLevelModel }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // May be missing when the reply marks no level as the user's. The card still shows then, with an
  // empty name and no limit rows.
  const current = model.currentLevel;
  // Kept in the order received, with no sorting. An empty list leaves the table with just its
  // headings.
  const levels = model.data;
  // Levels and limits are keyed by index, so a tile's state belongs to its position: if a reload
  // brings another order, the open tile stays at the same place in the list, whichever level is
  // there.
  return (
    <Box sx={{ m: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box>
        <Box component="h1" sx={{ m: 0, typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.tarvelo_user_levels)}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '6px', typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.tarvelo_user_levels_point)}
        </Box>
      </Box>
      <Box data-testid="current-level" sx={{ borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ border: `1px solid ${colors.primary}`, background: colors.bg }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', typography: 'text13' }}>
          <TarveloIcon name="level" size={24} color={colors.primary} />
          <span style={{ color: colors.color2 }}>{loc.translate(StringKey.your_current_level)}</span>
          <Box component="span" data-testid="current-level-name" sx={{ fontWeight: 700, marginInlineStart: 'auto' }} style={{ color: colors.primary }}>
            {levelName(current, loc.languageCode)}
          </Box>
        </Box>
        <ComingSoonRow title={loc.translate(StringKey.your_average_assets)} />
        <ComingSoonRow title={loc.translate(StringKey.your_average_monthly_turnover)} />
        <Box sx={{ height: '1px' }} style={{ background: colors.bg2 }} />
        {current?.rules?.map((r, i) => <LimitRow key={i} rule={r} />)}
      </Box>
      <Box data-testid="level-table" sx={{ borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', typography: 'text13', fontWeight: 600 }} style={{ color: colors.color1 }}>
          <TarveloIcon name="level" size={24} color={colors.primary} />
          {loc.translate(StringKey.overview_of_leveling_system)}
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.bg2 }} />
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.user_level_features)}
        </Box>
        <Box sx={{ display: 'flex', borderRadius: '8px', px: '8px', py: '6px', typography: 'text12', fontWeight: 600 }} style={{ background: colors.bg1, color: colors.color2 }}>
          <Box sx={{ flex: 3 }}>{loc.translate(StringKey.user_level)}</Box>
          <Box sx={{ flex: 2, textAlign: 'center' }}>{loc.translate(StringKey.total_withdrawal)}</Box>
          <Box sx={{ width: 30 }} />
        </Box>
        {levels.map((level, i) => (
          <Box key={i}>
            {i > 0 && <Box sx={{ height: '1px' }} style={{ background: colors.bg2 }} />}
            <UserLevelItem level={level} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A figure with no value yet: the title beside a badge. It takes nothing from the model, so it
 * looks the same for every user.
 */
function ComingSoonRow({ title }: { title: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', typography: 'text12' }}>
      <span style={{ color: colors.placeHolderText }}>{title}</span>
      <Box component="span" sx={{ borderRadius: '6px', px: '8px', py: '2px', typography: 'text10' }} style={{ background: colors.bg1, color: colors.color3 }}>
        {loc.translate(StringKey.coming_soon)}
      </Box>
    </Box>
  );
}

/** A limit: its Persian title in both languages, and the server's value or `unlimited`. */
function LimitRow({ rule }: { rule: Rule }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The fallback applies to a null or undefined value only, so a limit of "0" is shown as 0 and
  // not as unlimited. The value is forced left to right to keep its digits and separators in order
  // on a Persian page.
  return (
    <Box data-testid="limit-row" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 5, typography: 'text12', fontWeight: 300 }} style={{ color: colors.placeHolderText }}>
        {rule.nameFa ?? ''}
      </Box>
      <Box dir="ltr" sx={{ typography: 'text12', fontWeight: 600 }} style={{ color: colors.color1 }}>
        {rule.totalValue ?? loc.translate(StringKey.unlimited)}
      </Box>
    </Box>
  );
}

/** One level of the table: its name and daily withdrawal sum; opened, its limits. */
export function UserLevelItem({ level }: { level: UserLevelData }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Mirrors the tile's expansion through onExpansionChanged and is used just for the icon's
  // colour. The tile itself decides whether the limits show.
  const [open, setOpen] = useState(false);
  const header = headerValue(level);
  // Three outcomes for the header: a value is shown as given, such as 50,000,000; an unlimited one
  // becomes the translated word; any other kind leaves the cell blank, as for a level without
  // rules.
  const value = header.kind === 'value' ? header.value : header.kind === 'unlimited' ? loc.translate(StringKey.unlimited) : '';
  return (
    <Box data-testid="level-item" sx={{ borderRadius: '8px', px: '8px' }} style={{ background: colors.bg }}>
      <CustomExpansionTile
        iconColor={open ? colors.copyLabelColor : colors.primary}
        textColor={colors.color1}
        onExpansionChanged={setOpen}
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', typography: 'text13' }}>
            <Box data-testid="level-item-name" sx={{ flex: 3, fontWeight: 600 }}>
              {levelName(level, loc.languageCode)}
            </Box>
            <Box data-testid="level-item-value" sx={{ flex: 2, textAlign: 'center' }}>
              {value}
            </Box>
          </Box>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '12px' }}>
          <Box sx={{ height: '1px' }} style={{ background: colors.bg2 }} />
          {level.rules?.map((r, i) => <LimitRow key={i} rule={r} />)}
        </Box>
      </CustomExpansionTile>
    </Box>
  );
}
