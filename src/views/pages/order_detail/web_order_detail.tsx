import { useThemeColors } from '@/resources/theme/use_theme_colors';

export interface WebOrderDetailProps {
  /** The order's reference. */
  readonly id: string;
  /** ISO code of the source currency. */
  readonly iso: string;
}

/** The page a bank payment returns to (filled in with the converter). */
export function WebOrderDetail({ id, iso }: WebOrderDetailProps) {
  const colors = useThemeColors();
  return (
    <div
      data-testid="order-detail-page"
      data-order-id={id}
      data-iso={iso}
      style={{ height: '100%', background: colors.mainBg, color: colors.backgroundColorOpposite, padding: 16 }}
    >
      {id} {iso}
    </div>
  );
}
