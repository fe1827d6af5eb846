import { ComingSoon } from '@/widgets/coming_soon';

export function LiveClassSubcategoryList() {
  return <ComingSoon title="Live & Recorded Class" testID="LiveClassSubcategoryList" />;
}
