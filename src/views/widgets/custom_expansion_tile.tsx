import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { RouteContext } from '@/views/navigation/navigator_context';
import { KitIcon } from './kit_icons';

export const EXPANSION_MS = 200;

/** Open states of tiles by route and key, so a tile built again in its route opens as it was left. */
const pageStorage = new Map<string, boolean>();

export interface CustomExpansionTileProps {
  readonly title: ReactNode;
  /** A control before the header (a check box): its own target, beside the header's button rather than in it. */
  readonly leading?: ReactNode;
  readonly children?: ReactNode;
  readonly initiallyExpanded?: boolean;
  /** Keep the children built while closed (hidden); by default closed children are not built. */
  readonly maintainState?: boolean;
  /** The arrow's colour, and the header's icon colour when open. */
  readonly iconColor: string;
  /** The header's text colour when open; the theme's primary colour when none. */
  readonly textColor?: string;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  /** Where the open state is kept in the page (none: not kept). */
  readonly storageKey?: string;
  readonly testId?: string;
  /** The header's end part in place of the turning arrow. */
  readonly trailing?: ReactNode;
  /** The header's fill (rounded top corners); none: no fill. */
  readonly headerBackground?: string;
  /** A gate for opening a closed tile: it opens only when the answer is "Success". */
  readonly onBeforeExpand?: () => Promise<string>;
}

/**
 * A header line with a turning arrow that opens and closes its children with
 * a short animation. A tap during a run turns it back from where it is.
 */
export function CustomExpansionTile({ title, leading, children, initiallyExpanded = false, maintainState = false, iconColor, textColor, onExpansionChanged, storageKey, testId, trailing, headerBackground, onBeforeExpand }: CustomExpansionTileProps) {
  const theme = useTheme();
  const route = useContext(RouteContext);
  const slot = storageKey === undefined ? null : `${route?.entryId ?? 0}:${storageKey}`;
  const [expanded, setExpanded] = useState(() => (slot !== null ? pageStorage.get(slot) : undefined) ?? initiallyExpanded);
  // Children are built while open or while a closing run lasts.
  const [built, setBuilt] = useState(expanded);
  const [height, setHeight] = useState<number | 'auto'>(expanded ? 'auto' : 0);
  const body = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const first = useRef(true);
  const gating = useRef(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const el = body.current;
    const full = el ? el.scrollHeight : 0;
    clearTimeout(timer.current);
    if (expanded) {
      setHeight(full);
      timer.current = setTimeout(() => setHeight('auto'), EXPANSION_MS);
    } else {
      // From the height shown now (also mid-run) down to nothing.
      const now = el ? el.getBoundingClientRect().height || full : 0;
      setHeight(now);
      requestAnimationFrame(() => setHeight(0));
      timer.current = setTimeout(() => setBuilt(false), EXPANSION_MS);
    }
  }, [expanded]);

  const toggle = async () => {
    const next = !expanded;
    if (next && onBeforeExpand) {
      // One gate at a time; a closed tile opens only on its "Success".
      if (gating.current) return;
      gating.current = true;
      const answer = await onBeforeExpand().catch(() => '');
      gating.current = false;
      if (answer !== 'Success') return;
    }
    if (next) setBuilt(true);
    setExpanded(next);
    if (slot !== null) pageStorage.set(slot, next);
    onExpansionChanged?.(next);
  };

  const collapsedText = theme.palette.text.primary;
  const collapsedIcon = theme.palette.action.active;
  const openText = textColor ?? theme.palette.primary.main;
  const showChildren = built || maintainState;
  return (
    <div data-testid={testId} data-expanded={expanded}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {leading}
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => void toggle()}
          sx={{ width: '100%', minHeight: 53, justifyContent: 'space-between', textAlign: 'start', gap: 1, ...(headerBackground ? { borderRadius: '12px 12px 0 0', px: '12px' } : {}) }}
          style={{ color: expanded ? openText : collapsedText, transition: `color ${EXPANSION_MS}ms ease-in`, background: headerBackground }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
          {trailing ?? (
            <span style={{ paddingBottom: 10, display: 'flex', color: expanded ? iconColor : collapsedIcon, transition: `color ${EXPANSION_MS}ms ease-in` }}>
              <KitIcon name="dropDown" size={24} color={iconColor} style={{ transform: `rotate(${expanded ? 180 : 0}deg)`, transition: `transform ${EXPANSION_MS}ms ease-in` }} />
            </span>
          )}
        </ButtonBase>
      </div>
      <div
        ref={body}
        aria-hidden={!expanded}
        style={{ height, overflow: 'hidden', transition: `height ${EXPANSION_MS}ms ease-in`, display: showChildren ? undefined : 'none' }}
      >
        {showChildren && children}
      </div>
    </div>
  );
}
